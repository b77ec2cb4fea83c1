/*
 * Checks that a request sent by the form is found again in the doctor's list, and that one
 * differing in what identifies it is not. `sent` builds the form's side, reduced once to
 * `envoyee`, and `listed` builds the back-end's side through `Demande.fromJson`. Both describe the
 * same request by default, so the fields a case overrides decide its result.
 */
import { Demande } from '../Demande';
import { ExamenDemandeRDV } from '../ExamenDemandeRDV';
import { wireDemande } from '../../../../test/fixtures';
import {
  demandeEnvoyee,
  ECART_HORLOGES_MS,
  lireDateCre,
  trouverDemandeEnvoyee,
  trouverNouvelle,
} from './demande_envoyee';

/**
 * Built from local calendar fields (month 2 is March), as `lireDateCre` reads the stamps, so the
 * comparison does not depend on the machine's time zone.
 */
const PRESSED = new Date(2026, 2, 10, 10, 20, 0).getTime();

/** The request as the form sent it. */
function sent(): Demande {
  const d = new Demande();
  Object.assign(d, {
    nom: 'Ben Salah',
    prenom: 'Amira',
    datenais: '1985-02-07',
    dateRdv: '2026-04-10',
    heureRdv: '2026-04-10T09:35:00.000Z',
    codeCentre: '10',
    userCre: 'dr.saidi',
  });
  d.examensList = ['001', '002'].map((code) =>
    Object.assign(new ExamenDemandeRDV(), { codeExamen: code }),
  );
  return d;
}

/**
 * The centre is known twice, as code "10" and as name "Ophtalmo", because a listed request may
 * carry either.
 */
const envoyee = demandeEnvoyee(sent(), 'Ophtalmo', PRESSED);

/** The same request as the back-end lists it once stored. */
function listed(fields: Record<string, unknown> = {}): Demande {
  // Overrides use the wire's spelling (`dateRDV`, `numdemandeRDV`), not that of `Demande`
  // (`dateRdv`, `numdemandeRdv`). A key in the other spelling would leave the default in place and
  // the case would test nothing.
  return Demande.fromJson(
    wireDemande({
      numdemandeRDV: 42,
      nom: 'Ben Salah',
      prenom: 'Amira',
      datenais: '1985-02-07',
      dateRDV: '2026-04-10',
      heureRDV: '2026-04-10T09:35:00',
      codeCentre: 'Ophtalmo',
      userCre: 'dr.saidi',
      dateCre: '2026-03-10T10:20:01.52',
      examensList: [
        { codeExamen: '001', id: '7', numRDV: '' },
        { codeExamen: '002', id: '8', numRDV: '' },
      ],
      ...fields,
    }),
  );
}

describe('finding the request sent in the doctor list', () => {
  it.each([
    ['as listed', {}],
    ['listed under its centre code', { codeCentre: '10' }],
    [
      'with its exams in another order',
      { examensList: [{ codeExamen: '002' }, { codeExamen: '001' }] },
    ],
    ['listed without exam lines', { examensList: null }],
    ['stamped by a clock a little behind', { dateCre: '2026-03-10T10:11:00' }],
    ['stamped an hour later', { dateCre: '2026-03-10T11:20:00.5' }],
  ])('finds it %s', (_what, fields) => {
    // The stamp of 10:11:00 is nine minutes before the press, within the ten of
    // `ECART_HORLOGES_MS`. Later stamps have no limit.
    expect(trouverDemandeEnvoyee([listed(fields)], envoyee)?.numdemandeRdv).toBe(42);
  });

  it.each([
    ['another last name', { nom: 'Ben Salem' }],
    ['another first name', { prenom: 'Amir' }],
    ['another birth date', { datenais: '1985-02-08' }],
    ['another day', { dateRDV: '2026-04-11', heureRDV: '2026-04-11T09:35:00' }],
    ['another hour', { heureRDV: '2026-04-10T09:36:00' }],
    ['another centre', { codeCentre: 'Annexe Bellevue' }],
    ['another exam', { examensList: [{ codeExamen: '001' }, { codeExamen: '003' }] }],
    ['one exam less', { examensList: [{ codeExamen: '001' }] }],
    ['another creator', { userCre: 'dr.haddad' }],
    ['stamped before the press', { dateCre: '2026-03-10T10:09:59.9' }],
    ['no stamp', { dateCre: null }],
  ])('does not take a request with %s for it', (_what, fields) => {
    // The stamp of 10:09:59.9 misses the limit of 10:10:00 by 100 ms.
    expect(trouverDemandeEnvoyee([listed(fields)], envoyee)).toBeNull();
  });

  it('takes the latest stored of several matches, and the number before the content', () => {
    const list = [
      listed({ numdemandeRDV: 7 }),
      listed({ numdemandeRDV: 9 }),
      listed({ numdemandeRDV: 8 }),
    ];
    // The highest number, 9, sits in the middle, so taking the first or the last match would fail.
    expect(trouverDemandeEnvoyee(list, envoyee)?.numdemandeRdv).toBe(9);
    expect(trouverNouvelle(list, { envoyee, numero: 7 })?.numdemandeRdv).toBe(7);
    // No row has number 3, so the search falls back to the content.
    expect(trouverNouvelle(list, { envoyee, numero: 3 })?.numdemandeRdv).toBe(9);
  });

  it('reads the stamp on the local clock, with one to three fraction digits', () => {
    const at = new Date(2026, 2, 10, 10, 9, 59, 900).getTime();
    expect(lireDateCre('2026-03-10T10:09:59.9')).toBe(at);
    expect(lireDateCre('2026-03-10T10:09:59.900')).toBe(at);
    // Without a fraction the stamp counts 0 ms, while ".9" is padded to 900.
    expect(lireDateCre('2026-03-10T10:09:59')).toBe(at - 900);
    expect(PRESSED - at).toBeGreaterThan(ECART_HORLOGES_MS);
    expect(lireDateCre('10/03/2026')).toBeNull();
  });
});
