/*
 * Sends submissions over HTTP to one real server and checks both the answer and what the doctor's
 * list shows afterwards. Bodies are built from `newDemande`, changed where a case needs it, or
 * given as raw text or bytes. The tests share one database, so accepted requests pile up under
 * MED101; the refusals therefore compare the list before and after, which holds only while the
 * tests run one after another.
 */
import {
  TEST_PASSWORD,
  getJson,
  listOf,
  newDemande,
  serveForFile,
  signIn,
  submit,
  type DemandeJson,
} from './test_support';

/**
 * Set in the `beforeAll` that `serveForFile` registers: it can be read inside tests, but is still
 * undefined while the tables below are being built.
 */
let base: string;
serveForFile((url) => {
  base = url;
});

describe('a valid submission', () => {
  it('is stored with the server fields set and listed at once, as stored', async () => {
    const before = await listOf(base, 'MED101');
    const response = await submit(base, newDemande());
    expect(response.status).toBe(201);
    const stored = (await response.json()) as DemandeJson;

    // Shows what the server replaces: the number sent as 0, the null `dateCre` and `etatDemande`,
    // the empty exam ids, and centre code '10', which comes back as its designation. The exams
    // keep the order sent, and '043' and '43' stay two different codes.
    expect(stored).toEqual({
      ...newDemande(),
      numdemandeRDV: expect.any(Number),
      // The hour is the local wall-clock time as sent: its "Z" is dropped, not applied.
      heureRDV: '2025-03-25T09:05:00',
      dateCre: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/),
      codeCentre: 'Ophtalmo',
      etatDemande: '0',
      examensList: ['001', '043', '43'].map((codeExamen) => ({
        codeExamen,
        id: expect.stringMatching(/^\d+$/),
        numRDV: '',
      })),
    });
    // The number must be new to this doctor's list; one already there would make the lookups by
    // number ambiguous.
    expect(before.map((d) => d.numdemandeRDV)).not.toContain(stored.numdemandeRDV);

    const after = await listOf(base, 'MED101');
    expect(after).toHaveLength(before.length + 1);
    expect(after).toContainEqual(stored);
    const sameDay = await getJson(
      base,
      '/api/demanderdvs/byDateAndCodeMed?CodeMed=MED101&Date=2025-03-25',
    );
    // Exact equality needs this to be the first request stored for MED101 on that day. Later tests
    // add more with the same date, so a test that stores one must not be moved ahead of this one.
    expect(sameDay).toEqual([stored]);
    expect(await listOf(base, 'MED102')).not.toContainEqual(stored);
  });

  it('keeps text that looks like SQL or markup exactly as sent', async () => {
    const texts = {
      nom: "O'Brien'); DROP TABLE demandes; --",
      prenom: "' OR '1'='1",
      telPort: '1; DELETE FROM users',
      observation: 'Ligne 1\nLigne 2 "guillemets" \\ %_ <b>gras</b> é ü 眼 😀',
      userCre: 'dr.haddad',
    };
    const response = await submit(base, { ...newDemande(), ...texts });
    expect(response.status).toBe(201);
    const { numdemandeRDV } = (await response.json()) as DemandeJson;

    // Looked up by number, since the list also holds the requests of other tests.
    const listed = (await listOf(base, 'MED101')).find((d) => d.numdemandeRDV === numdemandeRDV);
    expect(listed).toMatchObject(texts);
    // The sign-in reads the users table, so it would fail if the DELETE sent in `telPort` had been
    // run.
    expect((await signIn(base, 'dr.haddad', TEST_PASSWORD)).status).toBe(200);
  });
});

/**
 * `message` is the exact error code and `text` a pattern for the French description. `submit`
 * sends strings and byte arrays untouched and turns other bodies into JSON, which is how the
 * malformed ones reach the server as written.
 */
type Case = [
  name: string,
  body: string | Uint8Array<ArrayBuffer> | object,
  message: string,
  text: RegExp,
];

/**
 * Each call starts from a fresh valid request, so a refusal can come only from the field changed,
 * and no case alters another's body.
 */
const withField = (key: string, value: unknown): object => ({ ...newDemande(), [key]: value });
const without = (key: string): object => {
  const body = newDemande();
  delete body[key];
  return body;
};
/**
 * The codes are `unknown` so that a case can pass a number; with no argument the list is empty.
 */
const withExams = (...codes: unknown[]): object =>
  withField(
    'examensList',
    codes.map((codeExamen) => ({ codeExamen, id: '', numRDV: '' })),
  );

/**
 * Some cases turn on small differences. '0043' is refused although '043' exists, so codes are not
 * matched by dropping zeros. The lone surrogate is written by JSON.stringify as an escape, so it
 * passes the UTF-8 check and is caught by validation; only the raw bytes 7b ff 7d reach
 * `error.encoding`. 101 emoji are 202 UTF-16 units but one character over the limit of 100. The
 * oversized body, 71,680 letters in one field, is expected to answer 400 like the others, not 413.
 */
const refused: Case[] = [
  ['without nom', without('nom'), 'error.validation', /^Le nom du patient est obligatoire\.$/],
  ['with a blank prenom', withField('prenom', '  '), 'error.validation', /prénom du patient/],
  ['from an unknown doctor', withField('medecin', 'MED999'), 'error.validation', /« MED999 »/],
  ['from a profile without doctor code', withField('medecin', ' '), 'error.validation', /médecin/],
  ['for an unknown centre', withField('codeCentre', '99'), 'error.validation', /centre « 99 »/],
  [
    'naming the centre by its designation instead of its code',
    withField('codeCentre', 'Ophtalmo'),
    'error.validation',
    /centre « Ophtalmo » est inconnu/,
  ],
  ['without exams', withExams(), 'error.validation', /au moins un examen/],
  ['with a null exam list', withField('examensList', null), 'error.validation', /au moins un/],
  ['with an unknown exam', withExams('001', '0043'), 'error.validation', /examen « 0043 »/],
  ['with an exam twice', withExams('002', '002'), 'error.validation', /deux fois/],
  ['with half an emoji in nom', withField('nom', 'Lone\ud83d'), 'error.validation', /invalide/],
  ['with a numeric exam code', withExams(43), 'error.validation', /codeExamen/],
  [
    'with a birth date in the screen form',
    withField('datenais', '25/03/1985'),
    'error.validation',
    /date de naissance « 25\/03\/1985 » n'est pas une date valide/,
  ],
  ['with a birth date to come', withField('datenais', '2999-01-01'), 'error.validation', /futur/],
  ['on 30 February', withField('dateRDV', '2025-02-30'), 'error.validation', /date du rendez/],
  [
    'at 25 h',
    withField('heureRDV', '2025-03-25T25:05:00.000Z'),
    'error.validation',
    /heure du rendez-vous/,
  ],
  [
    'with the hour on another day',
    withField('heureRDV', '2025-03-26T09:05:00.000Z'),
    'error.validation',
    /jour du rendez-vous \(2025-03-25\)/,
  ],
  ['with 75 minutes', withField('duree', '1900-01-01T00:75:00'), 'error.validation', /durée/],
  ['with traiter as text', withField('traiter', 'false'), 'error.validation', /traiter/],
  ['with days as text', withField('nbJourControle', '7'), 'error.validation', /entier/],
  ['with a negative day count', withField('nbJourControle', -1), 'error.validation', /entre 0/],
  ['with a name too long', withField('nom', 'N'.repeat(101)), 'error.validation', /100 caract/],
  ['with 101 emoji in nom', withField('nom', '😀'.repeat(101)), 'error.validation', /100 caract/],
  ['with a NUL in nom', withField('nom', 'Mzou\u0000ghi'), 'error.validation', /nom .*contrôle/],
  ['with a tab in prenom', withField('prenom', 'Ra\tnia'), 'error.validation', /prénom .*contrôle/],
  // Right-to-left override: stored "Rania \u202Eiduos", shown "Rania saidi".
  ['with an RLO in prenom', withField('prenom', 'Ra\u202Enia'), 'error.validation', /contrôle/],
  [
    'with an isolate in nom',
    withField('nom', '\u2067Mzoughi\u2069'),
    'error.validation',
    /contrôle/,
  ],
  ['with an RLM in nom', withField('nom', 'Mzoughi\u200F'), 'error.validation', /contrôle/],
  ['with an ALM in nom', withField('nom', 'Mzoughi\u061C'), 'error.validation', /contrôle/],
  [
    'with a line separator in nom',
    withField('nom', 'Mzou\u2028ghi'),
    'error.validation',
    /contrôle/,
  ],
  [
    'with a paragraph separator',
    withField('prenom', 'Ra\u2029nia'),
    'error.validation',
    /contrôle/,
  ],
  // Reads "Mzoughi" and is not "Mzoughi".
  [
    'with a zero-width space in nom',
    withField('nom', 'Mzou\u200Bghi'),
    'error.validation',
    /contrôle/,
  ],
  [
    'with a byte-order mark in nom',
    withField('nom', 'Mzoughi\uFEFF'),
    'error.validation',
    /contrôle/,
  ],
  [
    'with tags in nom',
    withField('nom', 'Mzoughi\u{E0041}\u{E007F}'),
    'error.validation',
    /contrôle/,
  ],
  ['with nom as a number', withField('nom', 12), 'error.validation', /nom doit être un texte/],
  ['that is not JSON', '{"nom": "Mzoughi",', 'error.json', /JSON valide/],
  ['with an empty body', '', 'error.json', /JSON valide/],
  ['that is a JSON array', [newDemande()], 'error.body', /objet JSON/],
  ['that is not UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), 'error.encoding', /UTF-8/],
  [
    'too large',
    withField('observation', 'x'.repeat(70 * 1024)),
    'error.tooLarge',
    /taille autorisée/,
  ],
];

// A name counts as empty when it has no letter, even if it shows something, as digits and emoji
// do. One letter is enough: 'A' followed by emoji is accepted further down.
describe('a name that looks empty', () => {
  it.each([
    ['a line separator', '\u2028'],
    ['a paragraph separator and blanks', ' \u2029 '],
    ['zero-width characters', '\u200B\u200C\u200D\u2060'],
    ['Hangul fillers', '\u3164\u3164'],
    ['combining marks', '\u0301\u0308\u0327'],
    ['a byte-order mark', '\uFEFF'],
    ['tag characters', '\u{E0041}\u{E0042}'],
    ['digits and punctuation', '12-34.'],
    ['emoji', '😀👁'],
  ])('%s: refused as an empty name, nothing stored', async (_case, name) => {
    const before = await listOf(base, 'MED101');
    // The two fields are tried one at a time, the other staying valid, so exactly one field error
    // is expected and the description equals its message.
    for (const [field, missing] of [
      ['nom', 'Le nom du patient est obligatoire.'],
      ['prenom', 'Le prénom du patient est obligatoire.'],
    ] as const) {
      const response = await submit(base, { ...newDemande(), [field]: name });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({
        message: 'error.validation',
        description: missing,
        fieldErrors: [{ objectName: 'demandeRdv', field, message: missing }],
      });
    }
    // Read after both attempts: an unchanged list covers the two of them.
    expect(await listOf(base, 'MED101')).toEqual(before);
  });
});

// Lengths are counted in code points, not UTF-16 units: 'A' and 99 emoji make 1 + 99 = 100
// characters, just within the limit, though they take 1 + 198 = 199 units. The zero-width
// non-joiner is accepted here between letters, while a name made of such characters alone is
// refused above.
describe('text lengths and characters', () => {
  it.each([
    ['a letter and 99 emoji as nom (199 UTF-16 units)', { nom: `A${'😀'.repeat(99)}` }],
    ['names of letters with combining marks', { nom: 'Mzoughi\u0301', prenom: 'Rânia' }],
    ['a name with the joiners that shape a script', { nom: 'می\u200Cخواهم' }],
    ['100 letters with accents as prenom', { prenom: 'é'.repeat(100) }],
    [
      '1000 regional indicators as the observation (2000 UTF-16 units)',
      { observation: '🇹'.repeat(1000) },
    ],
    ['names in Arabic and Hebrew, without controls', { nom: 'حداد', prenom: 'שרה' }],
    [
      'a NUL in the observation (only names are held to printable text)',
      { observation: 'a\u0000b' },
    ],
  ])('accepts %s and keeps it as sent', async (_case, texts) => {
    const response = await submit(base, { ...newDemande(), ...texts });
    expect(response.status).toBe(201);
    expect(await response.json()).toMatchObject(texts);
  });
});

describe('a refused submission', () => {
  // The first element only fills the %s of the title, so it is skipped when the case is unpacked.
  it.each(refused)('%s: 400 with a French description, nothing stored', async (...test) => {
    const [, body, message, text] = test;
    const before = await listOf(base, 'MED101');
    const response = await submit(base, body);
    expect(response.status).toBe(400);
    const error = (await response.json()) as Record<string, unknown>;
    // Comparing the key list also fixes the order of the keys, and requires `fieldErrors` even
    // where no field is at fault, as for a body that is not JSON.
    expect(Object.keys(error)).toEqual(['message', 'description', 'fieldErrors']);
    expect(error.message).toBe(message);
    expect(error.description).toMatch(text);
    // Whatever the case, the description must read as a sentence: a capital first, accented or
    // not, and a full stop last. The `s` flag lets the dot match line breaks too.
    expect(error.description).toMatch(/^[A-ZÀ-Ý].*\.$/s);
    expect(await listOf(base, 'MED101')).toEqual(before);
  });

  it('names every faulty field at once', async () => {
    // Three faults in one body: no `nom`, an unknown centre, and a number where `traiter` takes a
    // boolean.
    const body = { ...newDemande(), codeCentre: '99', traiter: 1 } as Record<string, unknown>;
    delete body.nom;
    const error = (await (await submit(base, body)).json()) as {
      description: string;
      fieldErrors: { field: string; message: string }[];
    };
    // The order counts as well: a check that stopped at the first fault would return `nom` alone.
    expect(error.fieldErrors.map((e) => e.field)).toEqual(['nom', 'codeCentre', 'traiter']);
    // The description is the field messages joined by single spaces, in the same order as
    // `fieldErrors`.
    expect(error.description).toBe(error.fieldErrors.map((e) => e.message).join(' '));
  });
});
