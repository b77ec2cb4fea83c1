/*
 * Pins down how User reads, prints and writes a profile: the password stays in the JSON but not in
 * the text, missing keys become null, and values of the wrong type throw. The tests share one
 * valid profile and build variants from copies, so none affects another.
 */
import { User } from './user';

const profile = {
  userName: 'dr.demo',
  matricule: 'M-0042',
  description: 'Ophtalmologue',
  passWord: 's3cret&=#+',
  grp: 'MEDECINS,PLANNING',
  codeMedecinInfirmier: 'M01',
  actif: '1',
};

describe('User', () => {
  it('shows every field but the password', () => {
    const text = User.fromJson(profile).toString();
    expect(text).toBe(
      'User{userName: dr.demo, matricule: M-0042, description: Ophtalmologue, ' +
        'grp: MEDECINS,PLANNING, codeMedecinInfirmier: M01, actif: 1}',
    );
    expect(text).not.toContain('s3cret');
  });

  // The input keys are reversed first, so the expected order can only come from toJson. Comparing
  // strings matters here, since toEqual ignores key order.
  it('writes back the seven keys in order, password included', () => {
    expect(
      JSON.stringify(User.fromJson(Object.fromEntries(Object.entries(profile).reverse())).toJson()),
    ).toBe(JSON.stringify(profile));
  });

  it('gives null for missing keys and shows them as null', () => {
    const u = User.fromJson({ userName: 'x', codeMedecinInfirmier: null });
    expect(u.toString()).toBe(
      'User{userName: x, matricule: null, description: null, grp: null, ' +
        'codeMedecinInfirmier: null, actif: null}',
    );
    expect(u.toJson()).toEqual({
      userName: 'x',
      matricule: null,
      description: null,
      passWord: null,
      grp: null,
      codeMedecinInfirmier: null,
      actif: null,
    });
  });

  it.each<[string, unknown]>([
    ['actif', 1],
    ['actif', true],
    ['codeMedecinInfirmier', 42],
    ['passWord', ['x']],
    ['userName', {}],
  ])('fails when %s holds %p', (key, value) => {
    // The computed key follows the spread and so replaces one valid value; the number 1 for actif
    // must throw, not become '1'.
    expect(() => User.fromJson({ ...profile, [key]: value })).toThrow(TypeError);
  });

  it.each([null, [profile], 'dr.demo'])('refuses %p, which is no JSON object', (value) => {
    expect(() => User.fromJson(value)).toThrow(TypeError);
  });
});
