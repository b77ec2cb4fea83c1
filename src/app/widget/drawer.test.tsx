/*
 * Checks the side menu at three levels: its entries alone, its width rule, and the whole drawer
 * inside a page that owns the open state. The navigation calls, the registry's emptying and the
 * store's clearing are replaced by spies that push a name into the shared `steps` list, so one
 * comparison covers the order of calls across modules. The navigator's overlays stay real, which
 * lets the last group see when the menu joins and leaves them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { PaperProvider } from 'react-native-paper';

import { navigator, registry } from '../../framework';
import { SharedPref } from '../data/function/shared_pref';
import { Utils } from '../data/function/utils';
import { User } from '../data/user';
import { ShellFactory } from '../modules/shell/bindings/shell_factory';
import { setSignedInUser } from '../web_service/signed_in_user';
import { AppDrawer, DrawerApp, DrawerEntries, drawerWidth } from './drawer';

/** Every step the entries take, in order. */
let steps: string[] = [];

// The user is set again for each test because the sign-out entry really clears it, and the header
// would then draw an empty name in the tests that follow.
beforeEach(() => {
  steps = [];
  setSignedInUser(User.fromJson({ userName: 'dr.haddad', codeMedecinInfirmier: 'M01' }));
  jest.spyOn(navigator, 'toNamed').mockImplementation((name) => void steps.push(`toNamed ${name}`));
  jest
    .spyOn(navigator, 'offAllNamed')
    .mockImplementation((name) => void steps.push(`offAllNamed ${name}`));
  jest.spyOn(registry, 'deleteAll').mockImplementation(() => void steps.push('deleteAll'));
  // An async body runs at once up to its first await, so this step is recorded before the sign-out
  // goes on to `offAllNamed`.
  jest.spyOn(SharedPref, 'clearCurrentConnexion').mockImplementation(async () => {
    steps.push('clearCurrentConnexion');
  });
});

// Only the spied functions are put back. The tablet flag keeps its last value, so a test that
// depends on a width calls `Utils.checkIsTablet()` itself.
afterEach(() => jest.restoreAllMocks());

async function renderMenu() {
  render(
    <PaperProvider>
      <DrawerApp close={() => steps.push('close')} actions={ShellFactory.drawer()} />
    </PaperProvider>,
  );
  // Lets updates that wait on promises settle inside `act` before the test looks at the menu.
  await act(async () => {});
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('DrawerApp', () => {
  it("shows the signed-in user's name and the three entries", async () => {
    await renderMenu();
    expect(screen.getByText('dr.haddad')).toBeOnTheScreen();
    for (const label of Object.values(DrawerEntries)) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
  });

  // Both navigating entries close the menu first. The sign-out empties the registry before that,
  // and opens the sign-in screen last.
  it.each<[string, string[]]>([
    [DrawerEntries.LISTE, ['close', 'toNamed /demande-rdv']],
    [DrawerEntries.NOUVELLE, ['close', 'toNamed /ajout-demande']],
    [
      DrawerEntries.DECONNEXION,
      ['deleteAll', 'close', 'clearCurrentConnexion', 'offAllNamed /login'],
    ],
  ])('%s takes its steps in order', async (label, expected) => {
    await renderMenu();
    tap(label);
    expect(steps).toEqual(expected);
  });

  it('signs out without waiting for the store, and only logs its failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let fail: (error: Error) => void = () => {};
    // Replaces the recording spy with a promise that stays pending until `fail` is called, so the
    // store's clearing adds no step to the list here.
    jest
      .spyOn(SharedPref, 'clearCurrentConnexion')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await renderMenu();
    tap(DrawerEntries.DECONNEXION);
    expect(steps).toEqual(['deleteAll', 'close', 'offAllNamed /login']);

    // The async `act` lets the rejection reach the sign-out's catch handler before the log is
    // checked.
    await act(async () => fail(new Error('disk full')));
    expect(log).toHaveBeenCalledWith('clearCurrentConnexion error: Error: disk full');
  });
});

// The rows fit a limit of 600 on the shorter side: 1280 by 800 gives 350, while 800 by 390 gives
// 250 although it is wide enough, and 599.9 is not rounded up.
describe('drawerWidth', () => {
  it.each<[number, number, number]>([
    [599.9, 1000, 250],
    [600, 1000, 350],
    [1280, 800, 350],
    [800, 390, 250],
  ])('a %p by %p window gives %p', (width, height, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The flag is worked out from the mocked window, so this comes after the mock and before
    // `drawerWidth()` reads it.
    Utils.checkIsTablet();
    expect(drawerWidth()).toBe(expected);
  });
});

describe('AppDrawer', () => {
  /** A page that owns the menu's state, as the request list does. */
  function Page({ onClose }: { onClose?: () => void }) {
    const [open, setOpen] = useState(false);
    return (
      <PaperProvider>
        <AppDrawer
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => {
            onClose?.();
            setOpen(false);
          }}
          actions={ShellFactory.drawer()}
        >
          <Text onPress={() => setOpen(true)}>Ouvrir</Text>
        </AppDrawer>
      </PaperProvider>
    );
  }

  async function renderPage(onClose?: () => void) {
    render(<Page onClose={onClose} />);
    await act(async () => {});
  }

  const open = () => fireEvent.press(screen.getByText('Ouvrir'));

  it('keeps a closed menu out of reach, and sits above the page while open', async () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 800, height: 1280, scale: 1, fontScale: 1 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    Utils.checkIsTablet();
    await renderPage();
    // The width is read from the library component's props: 800 by 1280 counts as a tablet, hence
    // 350.
    expect(screen.UNSAFE_getByType(Drawer).props.drawerStyle).toEqual({ width: 350 });
    // Role queries skip elements hidden from accessibility, so null means out of reach, although
    // the closed menu is still mounted.
    expect(screen.queryByRole('button', { name: DrawerEntries.LISTE })).toBeNull();
    expect(navigator.hasOverlay()).toBe(false);

    open();
    expect(screen.getByRole('button', { name: DrawerEntries.LISTE })).toBeOnTheScreen();
    expect(navigator.hasOverlay()).toBe(true);
  });

  it('closes on navigator.back()', async () => {
    const closed = jest.fn();
    await renderPage(closed);
    open();
    // `back()` runs the overlay's own callback, which passes the request on to the page's
    // `onClose` exactly once.
    act(() => navigator.back());
    expect(closed).toHaveBeenCalledTimes(1);
    expect(navigator.hasOverlay()).toBe(false);
    expect(screen.queryByRole('button', { name: DrawerEntries.LISTE })).toBeNull();
  });

  it('has left the navigator when an entry navigates', async () => {
    const overlayWhenNavigating: boolean[] = [];
    jest
      .spyOn(navigator, 'toNamed')
      .mockImplementation(() => void overlayWhenNavigating.push(navigator.hasOverlay()));
    const closed = jest.fn();
    await renderPage(closed);
    open();
    tap(DrawerEntries.NOUVELLE);
    // The overlay must be gone before `toNamed` runs. Waiting for the effect's cleanup would be
    // too late, since the page has not yet redrawn with `open` false at that moment.
    expect(overlayWhenNavigating).toEqual([false]);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
