/*
 * Mounts the app's page stack and dialog host, then leaves the request form through the platform's
 * way back, checking whether the question appears, what the stack holds and whether the controller
 * was closed. Each test starts with the list at the bottom and an empty form above it. Steps that
 * navigate or press an answer run through `go`, so that what they start has settled before the
 * next expectation. The registry, the navigator and the keychain map are shared by the tests; of
 * these, the setup empties the registry and resets the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Modal, Platform, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigator, registry } from '../../../../framework';
import { DialogHost, PageStack, type RouteDef } from '../../../../framework/ui';
import { AppPages } from '../../../routes/app_pages';
import { dialogs, Routes } from '../../../routes/app_routes';
import { appTheme } from '../../../widget/theme';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { serveForm } from '../../../../../test/back_end';
import { KEPT_FIELDS } from '../../../../../test/kept_fields';
import { keptForm } from '../../../data/function/kept_form';
import { demandeGardee } from '../bindings/ajout_demande_binding';
import { NON, OUI } from '../../../app_texts';
import { HINT_NB_JOUR, LABEL_NOM, QUESTION_QUITTER, RESUME_QUESTION } from '../ajout_demande_texts';

/** The native keychain behind `expo-secure-store`, under the module's own JavaScript. */
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports, so the factory may refer only to outer names beginning
// with `mock`. The map is read inside the functions, not while the factory runs, because it is not
// yet initialised at that moment.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (key: string) => mockKeychain.get(key) ?? null,
    // The value comes before the key here, the reverse of `Map.set`.
    setValueWithKeyAsync: async (value: string, key: string) => {
      mockKeychain.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      mockKeychain.delete(key);
    },
  },
}));

// The calendar draws its days only once it has been measured, which jest never does.
jest.mock('react-native-paper-dates/lib/commonjs/Date/AutoSizer', () => ({
  __esModule: true,
  default: ({ children }: { children: (size: { width: number; height: number }) => unknown }) =>
    children({ width: 400, height: 600 }),
}));

serveForm();

const QUESTION = QUESTION_QUITTER;

/** The form as the app routes it, over a list that only says what it is. */
const routes: RouteDef[] = [
  { name: Routes.DEMANDE_RDV, page: () => <Text>Liste</Text> },
  AppPages.routes.find((route) => route.name === Routes.AJOUT_DEMANDE)!,
];

/**
 * The zero-delay timer fires after the promise callbacks already queued by `step`, and waiting for
 * it inside `act` lets the resulting state updates render before the test goes on.
 */
async function go(step: () => void) {
  await act(async () => {
    step();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The native screen that draws the form: what the platform's stack is told about it. */
function formScreen() {
  // A string `type` marks a host node; without that test the React components wrapping it, which
  // carry the same prop, would match too. The last match is the screen drawn on top.
  const screens = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.onNativeDismissCancelled !== undefined,
  );
  const top = screens[screens.length - 1];
  if (!top) throw new Error('no native screen');
  return top;
}

/** The platform's own way back: Android's back button, or the swipe from iOS's screen edge. */
async function systemBack() {
  if (Platform.OS === 'android') {
    await go(() => DeviceEventEmitter.emit('hardwareBackPress'));
  } else {
    // A swipe the screen holds back (`preventNativeDismiss`) is cancelled by iOS and reported.
    const swiped = formScreen();
    // A swipe is reported as cancelled only where the screen holds it back, so on iOS this helper
    // suits a form that is filled in; the empty form's test reports `onDismissed` instead.
    expect(swiped.props.preventNativeDismiss).toBe(true);
    await go(() => swiped.props.onNativeDismissCancelled({ nativeEvent: { dismissCount: 1 } }));
  }
}

// The registry is emptied before rendering so that each test gets a new controller. The home page
// must be on screen before the navigator is used, and `offAllNamed` then drops it, which is why
// the expected stacks begin with the list.
beforeEach(async () => {
  registry.deleteAll();
  render(
    <PaperProvider theme={appTheme()}>
      <PageStack home={() => <Text>Accueil</Text>} routes={routes} />
      <DialogHost dialogs={dialogs} renderers={AppPages.dialogs} />
    </PaperProvider>,
  );
  await screen.findByText('Accueil');
  await go(() => navigator.offAllNamed(Routes.DEMANDE_RDV));
  await go(() => navigator.toNamed(Routes.AJOUT_DEMANDE));
  await screen.findByLabelText(LABEL_NOM);
});

describe(`the system back on the form (${Platform.OS})`, () => {
  it('leaves an empty form at once: the control days do not count', async () => {
    fireEvent.changeText(screen.getByLabelText(HINT_NB_JOUR), '5');
    if (Platform.OS === 'ios') expect(formScreen().props.preventNativeDismiss).toBeFalsy();
    // Taken while the form is open, so that `closed` can still be read on this same object after
    // the page has gone.
    const controller = registry.find(AjoutDemandeController);
    if (Platform.OS === 'android') await systemBack();
    else await go(() => formScreen().props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV]);
    expect(controller.closed).toBe(true);
  });

  it('asks the back arrow\'s question on a filled-in form; "Non" stays, "Oui" leaves', async () => {
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), 'Trabelsi');
    const controller = registry.find(AjoutDemandeController);

    await systemBack();
    expect(screen.getByText(QUESTION)).toBeTruthy();
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV, Routes.AJOUT_DEMANDE]);
    // A second try while the question is up asks nothing more.
    await systemBack();
    // `getAllByText` with a length of one proves that the second back neither stacked another
    // dialog nor closed the first.
    expect(screen.getAllByText(QUESTION)).toHaveLength(1);
    await go(() => fireEvent.press(screen.getByText(NON)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV, Routes.AJOUT_DEMANDE]);
    expect(screen.getByLabelText(LABEL_NOM).props.value).toBe('Trabelsi');
    expect(controller.closed).toBe(false);

    await systemBack();
    await go(() => fireEvent.press(screen.getByText(OUI)));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV]);
    expect(controller.closed).toBe(true);
  });

  it("lets the navigator's own replacement of the stack pass without asking", async () => {
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), 'Trabelsi');
    await go(() => navigator.offAllNamed(Routes.DEMANDE_RDV));
    expect(screen.queryByText(QUESTION)).toBeNull();
    expect(navigator.stackNames()).toEqual([Routes.DEMANDE_RDV]);
  });
});

describe(`the system back on the kept form's question (${Platform.OS})`, () => {
  const android = Platform.OS === 'android';
  it(
    android
      ? 'leaves the form as any back does, and keeps the copy for the list to offer'
      : 'only closes the question, and keeps the copy',
    async () => {
      // The setup has already opened a form. It is left and opened again so that the copy is in
      // the store before the new form looks for one.
      await go(() => navigator.offAllNamed(Routes.DEMANDE_RDV));
      await keptForm.save('dr.haddad', KEPT_FIELDS);
      await go(() => navigator.toNamed(Routes.AJOUT_DEMANDE));
      await screen.findByText(RESUME_QUESTION);
      expect(screen.getByText('Patient : Amel Ben Salah')).toBeTruthy();

      // What the platform's modal reports at Android's back button.
      const question = screen.UNSAFE_getAllByType(Modal).at(-1)!;
      // `ResumeDialog` gives its frame a `back` handler on Android only: there the answer is
      // 'back' and the form leaves the stack, while elsewhere the answer is null and the form
      // stays.
      await go(() => question.props.onRequestClose());
      expect(screen.queryByText(RESUME_QUESTION)).toBeNull();
      expect(navigator.stackNames()).toEqual(
        android ? [Routes.DEMANDE_RDV] : [Routes.DEMANDE_RDV, Routes.AJOUT_DEMANDE],
      );
      expect((await keptForm.take('dr.haddad'))?.fields).toEqual(KEPT_FIELDS);
      if (android) expect(demandeGardee.offre?.patient).toBe('Amel Ben Salah');
    },
  );
});
