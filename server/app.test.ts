/*
 * Checks the server's answers over HTTP, as a client sees them: sign-in, a doctor's request lists,
 * reference data, and the handling of hosts, origins and unknown paths. The address handed over by
 * `serveForFile` is kept in `base`, which the HTTP tests share. Listed requests go through one
 * common check of their wire form, then each test adds its own counts or values. Those counts and
 * sample rows are fixed, so a change to the data served has to be matched here. The last test
 * needs no server: it calls `originPattern` directly.
 */
import http from 'node:http';

import { originPattern } from './app';
import { JSON_HEADERS, TEST_PASSWORD, getJson, listOf, serveForFile, signIn } from './test_support';

/**
 * Compared as an array with `Object.keys`, so the order of the keys is checked along with their
 * names; a field added, dropped or moved fails every listing test that returns rows.
 */
const DEMANDE_KEYS = [
  'numdemandeRDV',
  'prenom',
  'nom',
  'medecin',
  'datenais',
  'telPort',
  'dateRDV',
  'heureRDV',
  'userCre',
  'dateCre',
  'codeCentre',
  'observation',
  'traiter',
  'numRdv',
  'token',
  'identifiant',
  'etatDemande',
  'nbJourControle',
  'examensList',
  'duree',
];

const USER_KEYS = [
  'userName',
  'matricule',
  'description',
  'passWord',
  'grp',
  'codeMedecinInfirmier',
  'actif',
];

/** The wire form of one listed request, key by key. */
function expectListedForm(demande: Record<string, unknown>): void {
  expect(Object.keys(demande)).toEqual(DEMANDE_KEYS);
  expect(Number.isSafeInteger(demande.numdemandeRDV)).toBe(true);
  expect(demande.datenais).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(demande.dateRDV).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(demande.heureRDV).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  // The day is sent twice and both copies must agree: with `dateRDV` 2024-07-17, an hour of
  // 2024-07-17T11:44:00 passes and one on 2024-07-18 fails.
  expect((demande.heureRDV as string).startsWith(`${demande.dateRDV as string}T`)).toBe(true);
  expect(demande.dateCre).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{1,3}$/);
  expect(typeof demande.traiter).toBe('boolean');
  expect(['0', '1']).toContain(demande.etatDemande);
  // Either empty, for a request that has no number, or R followed by nine digits, such as
  // R000000004.
  expect(demande.numRdv).toMatch(/^(R\d{9})?$/);
  expect(Number.isSafeInteger(demande.nbJourControle)).toBe(true);
  expect(['Ophtalmo', 'Annexe Bellevue']).toContain(demande.codeCentre);
  for (const key of [
    'prenom',
    'nom',
    'telPort',
    'userCre',
    'observation',
    'token',
    'identifiant',
  ]) {
    expect(typeof demande[key]).toBe('string');
  }
  // A duration is 1 January 1900 plus its length, in whole minutes. With `formatDuration`, 14
  // minutes gives 1900-01-01T00:14:00, and 1500 minutes gives 1900-01-02T01:00:00, since a full
  // day moves the date on by one.
  if (demande.duree !== null) expect(demande.duree).toMatch(/^1900-01-\d{2}T\d{2}:\d{2}:00$/);
  // A request without exams carries null, never an empty array; when there are lines, each repeats
  // the request's own `numRdv`.
  if (demande.examensList !== null) {
    const lines = demande.examensList as Record<string, unknown>[];
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      expect(Object.keys(line)).toEqual(['codeExamen', 'id', 'numRDV']);
      expect(line.numRDV).toBe(demande.numRdv);
      expect(typeof line.codeExamen).toBe('string');
      expect(typeof line.id).toBe('string');
    }
  }
}

/**
 * Read inside the test bodies only: the `it.each` tables are built while the file loads, so they
 * must not depend on it.
 */
let base: string;
serveForFile((url) => {
  base = url;
});

describe('sign-in', () => {
  // The third account has a single space as its doctor code, not an empty string; `%j` prints it
  // in quotes so that it shows in the test name.
  it.each([
    ['dr.haddad', 'MED101'],
    ['dr.saidi', 'MED102'],
    ['accueil', ' '],
  ])('%s gets one profile with the doctor code %j and the password echoed', async (name, code) => {
    const response = await signIn(base, name, TEST_PASSWORD);
    expect(response.status).toBe(200);
    const users = (await response.json()) as Record<string, unknown>[];
    expect(users).toHaveLength(1);
    // The fallback to an empty object turns a missing profile into a readable key mismatch instead
    // of a TypeError.
    expect(Object.keys(users[0] ?? {})).toEqual(USER_KEYS);
    expect(users[0]).toMatchObject({
      userName: name,
      passWord: TEST_PASSWORD,
      codeMedecinInfirmier: code,
      actif: '1',
    });
    // Covers the fields the match above leaves out, such as `matricule` and `grp`: they must be
    // strings, never null.
    for (const key of USER_KEYS) expect(typeof users[0]?.[key]).toBe('string');
  });

  // The wrong password is the value of `DEFAULT_SEED_PASSWORD`, so that row holds only while the
  // test server is seeded with a different one. The upper-case row likewise needs a
  // `TEST_PASSWORD` with at least one lower-case letter.
  it.each([
    ['a wrong password', 'dr.haddad', 'rdv-dev-2024'],
    ['the password in another case', 'dr.haddad', TEST_PASSWORD.toUpperCase()],
    ['the user name in another case', 'DR.HADDAD', TEST_PASSWORD],
    ['an unknown user', 'dr.nobody', TEST_PASSWORD],
    ['no password at all', 'dr.haddad', undefined],
  ])('refuses %s with 401', async (_case, name, password) => {
    const response = await signIn(base, name, password);
    expect(response.status).toBe(401);
  });
});

describe("a doctor's requests", () => {
  it('lists every request of the doctor, in the wire forms of the app', async () => {
    const list = await listOf(base, 'MED101');
    expect(list).toHaveLength(20);
    list.forEach(expectListedForm);
    expect(new Set(list.map((d) => d.medecin))).toEqual(new Set(['MED101']));
    expect(new Set(list.map((d) => d.etatDemande))).toEqual(new Set(['0', '1']));
    // Cutting 2024-07-17 to 2024-07 leaves the month; the list must spread over at least ten
    // different ones.
    expect(new Set(list.map((d) => (d.dateRDV as string).slice(0, 7))).size).toBeGreaterThan(9);
    expect(list.some((d) => d.observation === '')).toBe(true);
    expect(list.some((d) => d.examensList === null && d.duree === null)).toBe(true);
    expect(list).toContainEqual(
      expect.objectContaining({
        etatDemande: '1',
        nom: 'test',
        prenom: 'ttt',
        numRdv: 'R000000004',
        dateRDV: '2024-07-17',
        heureRDV: '2024-07-17T11:44:00',
        codeCentre: 'Ophtalmo',
      }),
    );
  });

  // For the two rows that expect 0, the length is the whole check, as the loop over the list then
  // has nothing to visit. An unknown or blank code gives an empty list, not an error.
  it.each([
    ['another doctor', 'MED102', 4],
    ['an unknown code', 'MED999', 0],
    ['the blank code of a profile without doctor access', ' ', 0],
  ])('keeps the lists apart: %s', async (_case, code, count) => {
    const list = await listOf(base, code);
    expect(list).toHaveLength(count);
    for (const demande of list) expect(demande.medecin).toBe(code);
  });

  // Both doctors have a request on 2024-07-17, so a listing that ignored either the code or the
  // day would fail here. An empty string stands for a request without a number.
  it.each([
    ['MED101', '2024-07-17', ['R000000004', '']],
    ['MED102', '2024-07-17', ['']],
    ['MED101', '2024-07-18', []],
  ])('lists those of %s on %s only', async (code, day, numRdvs) => {
    const list = (await getJson(
      base,
      `/api/demanderdvs/byDateAndCodeMed?CodeMed=${code}&Date=${day}`,
    )) as Record<string, unknown>[];
    list.forEach(expectListedForm);
    expect(list.map((d) => d.dateRDV)).toEqual(numRdvs.map(() => day));
    // Sorted on both sides because the order within a day is not part of the check; the expected
    // row is copied first, since `sort` changes its array in place.
    expect(list.map((d) => d.numRdv).sort()).toEqual([...numRdvs].sort());
  });

  // 2024-02-30 has the right shape, so a pattern alone would let it through. `isRealDay` rejects
  // it because `Date.UTC` rolls it over to 1 March, and the month no longer matches.
  it.each([
    ['no doctor code', '/api/demanderdvs/byCodeMed'],
    ['no day', '/api/demanderdvs/byDateAndCodeMed?CodeMed=MED101'],
    ['a day in another form', '/api/demanderdvs/byDateAndCodeMed?CodeMed=MED101&Date=17/07/2024'],
    [
      'a day that does not exist',
      '/api/demanderdvs/byDateAndCodeMed?CodeMed=MED101&Date=2024-02-30',
    ],
  ])('answers a listing with %s by 400 and a French description', async (_case, pathAndQuery) => {
    const response = await fetch(`${base}${pathAndQuery}`, { headers: JSON_HEADERS });
    expect(response.status).toBe(400);
    const body = (await response.json()) as Record<string, unknown>;
    expect(body.description).toMatch(/^(Le paramètre|La date) .+\.$/);
  });
});

describe('reference data', () => {
  it('gives the stamp duty and the two centres', async () => {
    expect(await getJson(base, '/api/param/timbre')).toEqual({ code: 'timbre', valeur: '1' });
    expect(await getJson(base, '/api/centres')).toEqual([
      { codeCentre: '10', designCentre: 'Ophtalmo' },
      { codeCentre: '11', designCentre: 'Annexe Bellevue' },
    ]);
  });

  it('gives the exam catalogue with text codes and decimal prices', async () => {
    const exams = (await getJson(base, '/api/getAllExamenAndroid')) as Record<string, unknown>[];
    expect(exams).toHaveLength(91);
    // Duplicate codes would collapse into one entry, so a map as large as the list proves them
    // unique.
    const byCode = new Map(exams.map((e) => [e.codeExam, e]));
    expect(byCode.size).toBe(91);
    for (const exam of exams) {
      expect(Object.keys(exam)).toEqual([
        'codeExam',
        'desExam',
        'etat',
        'duree',
        'type',
        'ordre',
        'nature',
        'prixExamen',
      ]);
      expect(exam).toMatchObject({ etat: 'O', duree: '00:14', type: 10, ordre: 10, nature: '10' });
      expect(Number.isInteger(exam.prixExamen)).toBe(false);
    }
    expect(exams[0]).toMatchObject({ codeExam: '001', prixExamen: 175.69962 });
    expect(exams.at(-1)).toMatchObject({ codeExam: 'OP16', desExam: 'ANG GC + OCT' });
    // Codes are text: 043 and 43 are two different exams, which reading them as numbers would
    // merge.
    expect(byCode.get('043')).toMatchObject({ desExam: 'BIOMETRIE', prixExamen: 61.1719 });
    expect(byCode.get('43')).toMatchObject({ desExam: 'ERG', prixExamen: 203.19968 });
    const prices = exams.map((e) => e.prixExamen as number);
    expect(Math.min(...prices)).toBe(20.69915);
    expect(Math.max(...prices)).toBe(2000.69991);
    // These three names end with a space, which must reach the client untrimmed.
    expect(exams.filter((e) => (e.desExam as string).endsWith(' ')).map((e) => e.codeExam)).toEqual(
      ['60', '66', '68'],
    );
  });
});

describe('HTTP edges', () => {
  it.each([
    ['an unknown operation', '/api/inconnu'],
    ['an unknown parameter', '/api/param/remise'],
  ])('answers %s with a JSON 404', async (_case, pathAndQuery) => {
    const response = await fetch(`${base}${pathAndQuery}`, { headers: JSON_HEADERS });
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(Object.keys((await response.json()) as object)).toEqual([
      'message',
      'description',
      'fieldErrors',
    ]);
  });

  // Foreign names are refused (guards.test.ts); the browser tests' native setting is this one.
  it('serves a request whose Host is the address with its port, as a native build sends it', async () => {
    const { port } = new URL(base);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // `host` picks the address to connect to, while the `Host` header is what the server checks;
      // `http.get` lets the two be set separately.
      const request = http.get(
        {
          host: '127.0.0.1',
          port,
          path: '/rendez-vous-core/api/centres',
          headers: { ...JSON_HEADERS, Host: `127.0.0.1:${port}` },
        },
        (response) => {
          // The body is not needed, but it has to be drained for the response to end and release
          // its connection.
          response.resume();
          resolve(response.statusCode);
        },
      );
      request.on('error', reject);
    });
    expect(status).toBe(200);
  });

  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost.attacker.example:8081', false],
    ['http://attacker.example', false],
  ])('answers the preflight of a browser at %s: allowed %s', async (origin, allowed) => {
    const response = await fetch(`${base}/api/demanderdvs/byCodeMed?CodeMed=MED101`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    // A refused origin gets the same 204; the refusal shows only in the missing allow-origin
    // header, which `get` returns as null.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST');
      expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type, Accept');
    }
  });

  // A passed preflight is not enough: the browser also needs this header on the actual response
  // before it lets the page read it.
  it('marks an allowed origin on the answer itself', async () => {
    const response = await fetch(`${base}/api/centres`, {
      headers: { ...JSON_HEADERS, Origin: 'http://localhost:8081' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  // A final `:*` becomes an optional port of digits, so a path after it fails. Dots are escaped,
  // so rdvxexample.org does not pass for rdv.example.org. Any other `*` matches a run without
  // slashes, but the dot after it must still be there, which excludes the bare example.org.
  it.each([
    ['http://localhost:*', 'http://localhost:8081', true],
    ['http://localhost:*', 'http://localhost:8081/x', false],
    ['https://rdv.example.org', 'https://rdv.example.org', true],
    ['https://rdv.example.org', 'https://rdvxexample.org', false],
    ['https://*.example.org', 'https://web.example.org', true],
    ['https://*.example.org', 'https://example.org', false],
  ])('reads the origin setting %s: %s allowed %s', (pattern, origin, allowed) => {
    expect(originPattern(pattern).test(origin)).toBe(allowed);
  });
});
