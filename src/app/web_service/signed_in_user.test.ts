/*
 * Checks how the kept sign-in profile decides whether a doctor is signed in, first for single code
 * values, then over a sign-in, sign-out, sign-in sequence. That profile is one module variable
 * which outlives a test, so it is emptied after each.
 */
import { User } from '../data/user';
import { wireUser } from '../../../test/fixtures';
import {
  clearSignedInUser,
  isDoctorSignedIn,
  setSignedInUser,
  signedInUser,
} from './signed_in_user';

afterEach(() => clearSignedInUser());

describe('isDoctorSignedIn', () => {
  it.each<[string, string | null, boolean]>([
    ['a doctor code', 'M01', true],
    ['a blank doctor code, which the sign-in screen refuses', '  ', false],
    ['no doctor code', null, false],
  ])('a signed-in profile with %s', (_, code, expected) => {
    setSignedInUser(User.fromJson(wireUser({ codeMedecinInfirmier: code })));
    expect(isDoctorSignedIn()).toBe(expected);
  });

  it('is false before any sign-in and after the sign-out; the next sign-in replaces the user', () => {
    expect(isDoctorSignedIn()).toBe(false);
    setSignedInUser(User.fromJson(wireUser()));
    clearSignedInUser();
    expect(signedInUser()).toBeNull();
    expect(isDoctorSignedIn()).toBe(false);
    // Only the user name is given here, so the last check relies on the fixture's own doctor code.
    setSignedInUser(User.fromJson(wireUser({ userName: 'dr.saidi' })));
    expect(signedInUser()?.userName).toBe('dr.saidi');
    expect(isDoctorSignedIn()).toBe(true);
  });
});
