/*
 * Runs the failure screen in a small app with the real navigator, page stack and side menu, where
 * `FailurePage` is the fallback of both the stack and the boundary around it. The `failing`
 * variable names the route that throws, and the pages read it each time they draw, so a test can
 * break a page after it has opened and mend it again. The tests then follow the way out, by the
 * button or by going back, and compare the navigator's stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createDialogs, navigator, registry } from '../../framework';
import {
  DialogHost,
  FailureBoundary,
  LoadingHost,
  NotificationHost,
  PageStack,
  type RouteDef,
} from '../../framework/ui';
import { User } from '../data/user';
import { ShellFactory } from '../modules/shell/bindings/shell_factory';
import { Routes } from '../routes/app_routes';
import * as signedIn from '../web_service/signed_in_user';
import { kNotificationColors } from './app_colors';
import { AppDrawer, DrawerEntries } from './drawer';
import { BACK_TO_LIST_LABEL, BACK_TO_LOGIN_LABEL, FailurePage } from './failure_page';
import { ERROR_TEXT } from '../app_texts';

/** The route whose page throws while it draws. */
let failing: string | null = null;

/**
 * `failing` is read inside the component, not when it is made, so changing it takes effect at the
 * page's next draw.
 */
function page(name: string, title: string) {
  return function Page() {
    if (failing === name) throw new TypeError("Cannot read properties of null (reading 'split')");
    return <Text>{title}</Text>;
  };
}

/** The request list with its side menu, as the real list page holds it. */
function ListPage() {
  const [open, setOpen] = useState(false);
  if (failing === Routes.DEMANDE_RDV) throw new TypeError('list failed');
  return (
    <AppDrawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      actions={ShellFactory.drawer()}
    >
      <Text onPress={() => setOpen(true)}>Liste des demandes</Text>
    </AppDrawer>
  );
}

const routes: RouteDef[] = [
  { name: Routes.LOGIN, page: page(Routes.LOGIN, 'Connexion') },
  { name: Routes.DEMANDE_RDV, page: ListPage },
  { name: Routes.AJOUT_DEMANDE, page: page(Routes.AJOUT_DEMANDE, 'Formulaire') },
];

/**
 * The zero-delay timer lets promise callbacks and timers already due run inside `act`, so the
 * pages have settled when the step returns.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderApp() {
  render(
    <PaperProvider>
      <FailureBoundary fallback={FailurePage} restart>
        <PageStack home={() => <Text>Accueil</Text>} routes={routes} fallback={FailurePage} />
        <DialogHost dialogs={createDialogs<Record<never, never>>()} renderers={{}} />
        <NotificationHost colors={kNotificationColors} />
        <LoadingHost progressLabel="Chargement" />
      </FailureBoundary>
    </PaperProvider>,
  );
  // Waits for the home page, so that the stack is mounted before a test navigates.
  await screen.findByText('Accueil');
}

const DOCTOR = User.fromJson({ userName: 'dr.haddad', codeMedecinInfirmier: 'M01' });

// The registry and `failing` outlive a test, so both are reset. React reports errors caught by a
// boundary through `console.error`, which is silenced because these failures are expected.
beforeEach(() => {
  registry.deleteAll();
  failing = null;
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('the failure screen', () => {
  // Each row gives the title, the user, the routes opened from the bottom up, the route that
  // fails, the button's label and where it leads. In the last row a user is still known, but the
  // failing route is the sign-in screen, so `failureTarget` returns that screen and not the list.
  it.each<[string, User | null, string[], string, string, string]>([
    [
      'signed in, the form fails: back to the request list',
      DOCTOR,
      [Routes.DEMANDE_RDV, Routes.AJOUT_DEMANDE],
      Routes.AJOUT_DEMANDE,
      BACK_TO_LIST_LABEL,
      Routes.DEMANDE_RDV,
    ],
    [
      'nobody signed in, a page fails: to the sign-in screen',
      null,
      [Routes.DEMANDE_RDV],
      Routes.DEMANDE_RDV,
      BACK_TO_LOGIN_LABEL,
      Routes.LOGIN,
    ],
    [
      'signed in before, the sign-in screen fails after a sign-out: back to it',
      DOCTOR,
      [Routes.LOGIN],
      Routes.LOGIN,
      BACK_TO_LOGIN_LABEL,
      Routes.LOGIN,
    ],
  ])('%s', async (_, user, stack, failingRoute, label, target) => {
    jest.spyOn(signedIn, 'signedInUser').mockReturnValue(user);
    await renderApp();
    // The first route replaces the whole stack and the others open above it, which leaves the
    // failing route on top.
    await go(() => navigator.offAllNamed(stack[0]!));
    for (const name of stack.slice(1)) await go(() => navigator.toNamed(name));
    failing = failingRoute;
    // A redraw of the top page, as a changed observable would bring.
    await go(() => navigator.offNamed(failingRoute));

    expect(screen.getByText(ERROR_TEXT)).toBeOnTheScreen();
    // Mended before the press: in the last row the button leads to the very route that failed,
    // which would otherwise throw again.
    failing = null;
    await go(() => fireEvent.press(screen.getByRole('button', { name: label })));
    // The target is the only page left. In the first row the list was already beneath the form,
    // and it must not appear twice.
    expect(navigator.stackNames()).toEqual([target]);
    expect(screen.queryByText(ERROR_TEXT)).toBeNull();
  });

  it('leaves the other pages, the drawer and the hosts working', async () => {
    jest.spyOn(signedIn, 'signedInUser').mockReturnValue(DOCTOR);
    await renderApp();
    await go(() => navigator.offAllNamed(Routes.DEMANDE_RDV));
    // Set before the form opens, so here the page fails at its first draw, not at a redraw.
    failing = Routes.AJOUT_DEMANDE;
    await go(() => navigator.toNamed(Routes.AJOUT_DEMANDE));
    expect(screen.getByRole('button', { name: BACK_TO_LIST_LABEL })).toBeOnTheScreen();
    // The list lies beneath the failed page, where a default query may skip it as hidden; this one
    // only asks whether it is still mounted.
    expect(screen.getByText('Liste des demandes', { includeHiddenElements: true })).toBeTruthy();

    // Back from the failed page by the system's back action: the list and its menu work.
    await go(() => navigator.back());
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV]);
    // `failing` still names the form, yet the list draws and its own state still opens the menu.
    await go(() => fireEvent.press(screen.getByText('Liste des demandes')));
    expect(screen.getByRole('button', { name: DrawerEntries.NOUVELLE })).toBeOnTheScreen();
  });
});
