/*
 * Runs one sign-out against the real registry and session store, with an in-memory secure store
 * and a stubbed navigation. It first builds up all that a signed-in app holds, then checks what
 * must be gone at once and, after a pause, what the background clearing has left in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Controller, navigator, registry } from '../../../../framework';
import { PASSWORD_ENTRY, SharedPref } from '../../../data/function/shared_pref';
import { secrets } from '../../../../../test/memory_secure_store';
import { wireUser } from '../../../../../test/fixtures';
import { User } from '../../../data/user';
import {
  isDoctorSignedIn,
  setSignedInUser,
  signedInUser,
} from '../../../web_service/signed_in_user';
import { DrawerController } from './drawer_controller';

// Jest hoists this call above the imports, so `SharedPref` gets the in-memory store, the same
// module whose `secrets` the test inspects.
jest.mock('../../../data/function/secure_store', () =>
  jest.requireActual('../../../../../test/memory_secure_store'),
);

class PageController extends Controller {
  closes = 0;
  override onClose() {
    this.closes++;
  }
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  registry.deleteAll();
  jest.restoreAllMocks();
});

describe('DrawerController.deconnexion', () => {
  it('closes every controller, clears the stored session and leaves for the sign-in screen', async () => {
    const offAllNamed = jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
    await SharedPref.set(JSON.stringify({ accessControl: wireUser() }));
    registry.inRoute('list', () => registry.lazyPut(PageController, () => new PageController()));
    // `lazyPut` only stores the factory; `find` builds the controller, and without it there would
    // be nothing to close.
    const page = registry.find(PageController);
    const close = jest.fn();
    setSignedInUser(User.fromJson(wireUser()));
    expect(isDoctorSignedIn()).toBe(true);

    new DrawerController().deconnexion(close);
    // Nobody is signed in: no page of the signed-in part opens or reads the doctor's data.
    expect(signedInUser()).toBeNull();
    // No await has happened since the call, so these checks prove that the sign-out doesn't wait
    // for the storage.
    expect(isDoctorSignedIn()).toBe(false);
    expect(page.closes).toBe(1);
    expect(registry.isRegistered(PageController)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(offAllNamed.mock.calls).toEqual([['/login']]);

    // `deconnexion` doesn't return the clearing's promise, so the test gives it a turn of the
    // event loop to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await SharedPref.get()).toBe('');
    expect(secrets.has(PASSWORD_ENTRY)).toBe(false);
    expect(await AsyncStorage.getItem('keySharedPrefCR')).toBe('[]');
    expect(await AsyncStorage.getItem('updateAlertShown')).toBe('false');
  });
});
