import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Keyboard, Platform, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { lockRecord } from '../../../data/function/lock_record';
import { User } from '../../../data/user';
import { clearSignedInUser, setSignedInUser } from '../../../web_service/signed_in_user';
import { ModalFrame } from '../../../widget/modal_frame';
import { ShellFactory, type ShellControllers } from '../bindings/shell_factory';
import { ShellView } from './shell_view';

// React Native's own AppState, fed by the native module's events as on a device.
jest.unmock('react-native/Libraries/AppState/AppState');
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  },
}));
// React Native's own Modal, not the preset's stand-in: what the native host is handed is what
// presents or dismisses the dialog's view controller (iOS) or window (Android).
jest.mock('react-native/Libraries/Modal/Modal', () =>
  jest.requireActual('react-native/Libraries/Modal/Modal'),
);

const nativeEvents = DeviceEventEmitter as unknown as { emit(event: string, data: unknown): void };
/** Lets what a change starts finish, the timer a modal's development container sets included. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
async function report(state: string): Promise<void> {
  act(() => nativeEvents.emit('appStateDidChange', { app_state: state }));
  await settle();
}
const ios = Platform.OS === 'ios';
const PATIENT = 'Amel Ben Salah, née le 15/01/1985';

/** A request's details open over the list, in a modal of the platform's own. */
function Details() {
  return (
    <ModalFrame close={() => {}}>
      {(titleId) => <Text nativeID={titleId}>{PATIENT}</Text>}
    </ModalFrame>
  );
}

/** The native modal hosts on screen, with what each was last handed. */
/** The native component a Modal hands its props to (React Native's Fabric name for it). */
const MODAL_HOST = 'ModalHostView';

function modalHosts(): { visible: unknown; animationType: unknown }[] {
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === MODAL_HOST).map(
    (node) => ({ visible: node.props.visible, animationType: node.props.animationType }),
  );
}

function insideModal(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if ((at.type as unknown) === MODAL_HOST) return true;
  }
  return false;
}

/**
 * iOS keeps the host until the dismissal is over, handed `visible` false with no animation, so
 * that the view controller goes at once; Android removes the dialog's window with the host.
 */
function expectDialogTakenDown(): void {
  expect(modalHosts()).toEqual(ios ? [{ visible: false, animationType: 'none' }] : []);
}

async function drawApp(): Promise<void> {
  render(
    <ShellView>
      <Details />
    </ShellView>,
  );
  await settle();
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await AsyncStorage.clear();
  setSignedInUser(User.fromJson({ userName: 'dr.haddad', codeMedecinInfirmier: 'M01' }));
  nativeEvents.emit('appStateDidChange', { app_state: 'active' });
});
afterEach(() => {
  clearSignedInUser();
  jest.restoreAllMocks();
});

describe(`on ${Platform.OS}, with a dialog open`, () => {
  it('the lock is drawn in the root view while the dialog is taken down, and it comes back', async () => {
    await lockRecord.write({ userName: 'dr.haddad', locked: true, lastActivity: 0, awaySince: 0 });
    await drawApp();
    expect(modalHosts()).toEqual([{ visible: true, animationType: 'fade' }]);
    const lock = ShellFactory.lock();
    if (!lock) throw new Error('no lock drawn');

    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(() => lock.restore());
    await settle();
    const page = screen.getByTestId('lock-page');
    // A field beneath that had the keyboard loses it: nothing typed reaches the page beneath.
    expect(dismiss).toHaveBeenCalled();
    expect(insideModal(page)).toBe(false);
    expectDialogTakenDown();

    act(() => lock.unlock());
    await settle();
    expect(screen.queryByTestId('lock-page')).toBeNull();
    expect(modalHosts()).toEqual([{ visible: true, animationType: 'fade' }]);
    expect(screen.getByText(PATIENT)).toBeTruthy();
  });

  it('the cover goes above it as the app leaves the screen, and the dialog comes back after', async () => {
    await drawApp();
    // iOS: "inactive" as the app switcher opens, before the snapshot; Android: the pause.
    await report(ios ? 'inactive' : 'background');
    // The cover itself is hidden from screen readers: it says nothing.
    const cover = screen.getByTestId('app-cover', { includeHiddenElements: true });
    expect(insideModal(cover)).toBe(false);
    expectDialogTakenDown();

    await report('active');
    expect(screen.queryByTestId('app-cover', { includeHiddenElements: true })).toBeNull();
    expect(modalHosts()).toEqual([{ visible: true, animationType: 'fade' }]);
  });
});

describe('ShellView', () => {
  it("starts the shell's controllers, and closes them when it leaves", async () => {
    const built: ShellControllers[] = [];
    const controllers = ShellFactory.controllers.bind(ShellFactory);
    jest.spyOn(ShellFactory, 'controllers').mockImplementation(() => {
      const shell = controllers();
      for (const controller of [shell.cover, shell.lock]) {
        jest.spyOn(controller, 'onInit');
        jest.spyOn(controller, 'onClose');
      }
      built.push(shell);
      return shell;
    });
    const view = render(
      <ShellView>
        <Text>Accueil</Text>
      </ShellView>,
    );
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    expect(built).toHaveLength(1);
    const { cover, lock } = built[0]!;
    for (const controller of [cover, lock]) {
      expect(controller.onInit).toHaveBeenCalledTimes(1);
      expect(controller.closed).toBe(false);
    }

    view.unmount();
    // Closed the registry's way: `onClose` once, then the controller is marked closed and its
    // timers end.
    for (const controller of [cover, lock]) {
      expect(controller.onClose).toHaveBeenCalledTimes(1);
      expect(controller.closed).toBe(true);
    }
  });
});
