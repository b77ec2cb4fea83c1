/*
 * The records' JSON readers as tables: what each record accepts, with the textual form and the
 * fields it gives, what it refuses and why, and what it writes back. The type rules over every
 * JSON value are the property test's (converters.property.test.ts); these are the known cases.
 */
import { examen, newDemande, wireDemande, wireUser } from '../../../test/fixtures';
import { Centre } from './centre';
import { Demande } from './Demande';
import { Etat } from './etat';
import { Eurreur, eurreurFromJson } from './eurreur';
import { ExamenDemandeRDV } from './ExamenDemandeRDV';
import { Examen } from './examen';
import { Param } from './function/Param';
import {
  formatDecimal,
  readAny,
  readBoolean,
  readInteger,
  readText,
  showDecimal,
  showValue,
} from './json_read';
import { User } from './user';
import { AVEC_ADMISSION } from '../app_texts';

/**
 * One reader per record, looked up by name, so the acceptance and refusal tables below can name a
 * record as plain data. Each entry calls `fromJson` on its class, which keeps `this` bound to the
 * class should a reader use it.
 */
const readers = {
  Demande: (v: unknown) => Demande.fromJson(v),
  Examen: (v: unknown) => Examen.fromJson(v),
  Centre: (v: unknown) => Centre.fromJson(v),
  Eurreur: (v: unknown) => Eurreur.fromJson(v),
  User: (v: unknown) => User.fromJson(v),
  Param: (v: unknown) => Param.fromJson(v),
};
/**
 * Derived from the keys of `readers`: a record added there must also get an entry in `samples`, or
 * the type check fails.
 */
type RecordName = keyof typeof readers;

/**
 * One accepted input for each record. The refusal tests copy an entry and spoil a single key, so
 * these must stay valid: with a second bad field, a refusal could come from the wrong key.
 */
const samples: Record<RecordName, Record<string, unknown>> = {
  Demande: wireDemande(),
  Examen: { ...examen('001', 'ANGIOGRAPHIE NUM', 175.69962) },
  Centre: { codeCentre: '10', designCentre: 'Ophtalmo' },
  Eurreur: { message: 'error.validation', description: 'vide', fieldErrors: null },
  User: wireUser(),
  Param: { code: 'timbre', valeur: '1' },
};

/**
 * The text expected for `wireDemande()`. The spaces near the end count: `numRdv` is empty, while
 * `token` and `identifiant` each hold one space, hence two spaces after their colons. Other cases
 * derive their text from this one with `replace`, which changes nothing when its search text is
 * absent, so `traiter: false` and `medecin: M01` must keep this exact spelling.
 */
const demandeText =
  'Demande{numdemandeRdv: 1, prenom: Amira, nom: Ben Salah, medecin: M01, ' +
  'datenais: 1985-03-12, telPort: 22123456, dateRdv: 2024-07-08, ' +
  'heureRdv: 2024-07-08T09:56:00, userCre: Admin, dateCre: 2024-07-01T10:00:00.5, ' +
  'codeCentre: Ophtalmo, observation: Contrôle, traiter: false, numRdv: , token:  , ' +
  'identifiant:  }';

/**
 * Expected both for a request read from an almost empty object and for `new Demande()`, so the two
 * must show their sixteen fields alike.
 */
const emptyDemande =
  'Demande{numdemandeRdv: null, prenom: null, nom: null, medecin: null, datenais: null, ' +
  'telPort: null, dateRdv: null, heureRdv: null, userCre: null, dateCre: null, ' +
  'codeCentre: null, observation: null, traiter: null, numRdv: null, token: null, ' +
  'identifiant: null}';

/**
 * The price comes in as text because its rendering is what the cases vary: the number 100 must
 * appear as `100.0`, and a number put in this template would give `100`.
 */
const examenText = (price: string) =>
  'Examen{codeExam: 001, desExam: ANGIOGRAPHIE NUM, etat: O, duree: 00:14, type: 10, ' +
  `ordre: 10, nature: 10, prixExamen: ${price}}`;

/**
 * One row of the acceptance table. `text` and `fields` each add a test of their own when present,
 * so a row with neither would check nothing.
 */
type Acceptance = {
  readonly record: RecordName;
  readonly what: string;
  readonly input: unknown;
  /** The textual form, which shows every field but the ones in `fields`. */
  readonly text?: string;
  /** Fields the textual form leaves out, or that must keep a parsed value as it is. */
  readonly fields?: Record<string, unknown>;
};

/**
 * Three rules are easy to miss in these rows. A request never takes its exam list from the JSON:
 * `examensList` stays null and the codes go to `codesExamensLus`, all or none, so a line with code
 * 001 followed by a line without a code gives null, not a list of one. The doctor is kept as
 * parsed, so 42 stays a number and shows as `42`. A price is a decimal, so 100 shows as `100.0`.
 */
const acceptances: Acceptance[] = [
  {
    record: 'Demande',
    what: 'a listed request, an unknown key ignored',
    input: { ...wireDemande(), unknownKey: 'ignored' },
    text: demandeText,
    fields: { etatDemande: '0', nbJourControle: 5, duree: '1900-01-01T00:28:00' },
  },
  {
    record: 'Demande',
    what: 'missing keys and nulls as nulls',
    input: { prenom: null, unknownKey: 'ignored' },
    text: emptyDemande,
    fields: { etatDemande: null, nbJourControle: null, duree: null, examensList: null },
  },
  {
    record: 'Demande',
    what: 'a processed request, shown as true',
    input: wireDemande({ traiter: true }),
    text: demandeText.replace('traiter: false', 'traiter: true'),
  },
  {
    record: 'Demande',
    what: 'no exam list, whatever the key holds, but the codes of its lines to show',
    input: wireDemande({ examensList: [{ codeExamen: '001' }, { codeExamen: '043', id: '7' }] }),
    fields: { examensList: null, codesExamensLus: ['001', '043'] },
  },
  ...[
    ['null', null],
    ['a text', 'x'],
    ['a line without code', [{ codeExamen: '001' }, { id: '7' }]],
    ['a numeric code', [{ codeExamen: 1 }]],
  ].map(
    ([shape, examensList]): Acceptance => ({
      record: 'Demande',
      what: `exam lines as ${String(shape)}, left aside`,
      input: wireDemande({ examensList }),
      fields: { examensList: null, codesExamensLus: null },
    }),
  ),
  ...(
    [
      [42, '42'],
      [4.5, '4.5'],
      [{ code: 'M01' }, '{code: M01}'],
      [true, 'true'],
    ] as const
  ).map(([medecin, shown]): Acceptance => ({
    record: 'Demande',
    what: `the doctor ${shown} as parsed`,
    input: wireDemande({ medecin }),
    text: demandeText.replace('medecin: M01', `medecin: ${shown}`),
    fields: { medecin },
  })),
  {
    record: 'Examen',
    what: 'an exam, an unknown key ignored',
    input: { ...samples.Examen, unknown: 1 },
    text: examenText('175.69962'),
    fields: { prixExamen: 175.69962 },
  },
  ...(
    [
      [100, '100.0'],
      [61.1719, '61.1719'],
      [0, '0.0'],
    ] as const
  ).map(([prixExamen, shown]): Acceptance => ({
    record: 'Examen',
    what: `the price ${prixExamen}, shown as ${shown}`,
    input: { ...samples.Examen, prixExamen },
    text: examenText(shown),
    fields: { prixExamen },
  })),
  {
    record: 'Examen',
    what: 'an empty exam',
    input: {},
    text:
      'Examen{codeExam: null, desExam: null, etat: null, duree: null, type: null, ' +
      'ordre: null, nature: null, prixExamen: null}',
  },
  {
    record: 'Centre',
    what: 'a centre whose keys come in another order',
    input: { designCentre: 'Ophtalmo', codeCentre: '10', other: true },
    text: 'Centre{codeCentre: 10, designCentre: Ophtalmo}',
  },
  {
    record: 'Centre',
    what: 'an empty centre, the choice not made yet',
    input: {},
    text: 'Centre{codeCentre: null, designCentre: null}',
  },
  {
    record: 'Eurreur',
    what: 'an empty answer',
    input: {},
    text: 'Eurreur{message: null, description: null, fieldErrors: null}',
  },
  {
    record: 'Eurreur',
    what: 'a validation answer, the field errors as parsed',
    input: {
      fieldErrors: [{ field: 'dateRDV', message: 'vide' }],
      message: 'error.validation',
      description: "La date d'arrivée est déjà passée.",
    },
    text:
      "Eurreur{message: error.validation, description: La date d'arrivée est déjà passée., " +
      'fieldErrors: [{field: dateRDV, message: vide}]}',
    fields: { fieldErrors: [{ field: 'dateRDV', message: 'vide' }] },
  },
  {
    record: 'User',
    what: 'a profile, shown without its password',
    input: wireUser(),
    text:
      'User{userName: dr.haddad, matricule: M-0042, description: Cardiologue, ' +
      'grp: MEDECINS, codeMedecinInfirmier: M01, actif: 1}',
    fields: { passWord: 'p&ss=#+word' },
  },
  {
    record: 'User',
    what: 'missing keys as nulls',
    input: { userName: 'x', codeMedecinInfirmier: null },
    text:
      'User{userName: x, matricule: null, description: null, grp: null, ' +
      'codeMedecinInfirmier: null, actif: null}',
    fields: { passWord: null },
  },
  {
    record: 'Param',
    what: 'the stamp duty, an unknown key ignored',
    input: { code: 'timbre', valeur: '1', other: 3 },
    fields: { code: 'timbre', valeur: '1' },
  },
  {
    record: 'Param',
    what: 'empty texts',
    input: { code: '', valeur: '' },
    fields: { code: '', valeur: '' },
  },
];

// Each row becomes a pair of title and case, because `%s` prints the first element; the callback
// then ignores the title and unpacks the case.
describe.each(acceptances.map((a) => [`${a.record} reads ${a.what}`, a] as const))(
  '%s',
  (_title, { record, input, text, fields }) => {
    // These conditions run while Jest collects the tests, not during them, so a row without `text`
    // or `fields` has no such test at all rather than one that passes emptily.
    if (text !== undefined) {
      it('shows it', () => expect(String(readers[record](input))).toBe(text));
    }
    if (fields !== undefined) {
      // `toMatchObject` compares the listed fields and ignores the rest of the record. A null
      // listed in `fields` must really be null: a field left undefined fails.
      it('keeps these fields', () => expect(readers[record](input)).toMatchObject(fields));
    }
  },
);

/** [record, key, value, the expected type as the error names it] */
const refusals: [RecordName, string, unknown, string][] = [
  ['Demande', 'traiter', 'true', 'true or false'],
  ['Demande', 'traiter', 1, 'true or false'],
  ['Demande', 'traiter', 0, 'true or false'],
  ['Demande', 'numdemandeRDV', '12', 'an integer'],
  ['Demande', 'numdemandeRDV', 12.5, 'an integer'],
  ['Demande', 'numdemandeRDV', true, 'an integer'],
  ['Demande', 'nbJourControle', '3', 'an integer'],
  ['Demande', 'prenom', 5, 'text'],
  ['Demande', 'telPort', 20000028, 'text'],
  ['Demande', 'dateRDV', true, 'text'],
  ['Demande', 'heureRDV', {}, 'text'],
  ['Demande', 'etatDemande', 1, 'text'],
  ['Demande', 'duree', [], 'text'],
  ['Examen', 'type', '10', 'an integer'],
  ['Examen', 'type', 10.5, 'an integer'],
  ['Examen', 'ordre', '10', 'an integer'],
  ['Examen', 'prixExamen', '175.69962', 'a number'],
  ['Examen', 'prixExamen', false, 'a number'],
  ['Examen', 'codeExam', 43, 'text'],
  ['Examen', 'nature', 10, 'text'],
  ['Examen', 'duree', 14, 'text'],
  ['Centre', 'codeCentre', 10, 'text'],
  ['Centre', 'designCentre', ['x'], 'text'],
  ['Eurreur', 'description', 12, 'text'],
  ['Eurreur', 'message', false, 'text'],
  ['User', 'actif', 1, 'text'],
  ['User', 'actif', true, 'text'],
  ['User', 'codeMedecinInfirmier', 42, 'text'],
  ['User', 'passWord', ['x'], 'text'],
  ['User', 'userName', {}, 'text'],
  ['User', 'grp', { a: 'b' }, 'text'],
  ['Param', 'valeur', null, 'text'],
  ['Param', 'valeur', undefined, 'text'],
  ['Param', 'code', null, 'text'],
  ['Param', 'code', undefined, 'text'],
  ['Param', 'valeur', 1, 'text'],
  ['Param', 'valeur', 0.6, 'text'],
];

// Each refusal row changes one key of a valid sample. For example, `actif` is the text "1" in a
// profile, and the row holding the number 1 must fail: no reader converts between numbers, texts
// and yes/no values.
describe('a record read as a whole or not at all', () => {
  it.each(refusals)(
    '%s refuses %s holding %p with a TypeError naming the key and %p',
    (record, key, value, type) => {
      // The changed key comes after the spread so that it overrides the sample's value.
      const input = { ...samples[record], [key]: value };
      // An undefined value in the table stands for a missing key. Assigning it would leave the key
      // present, which parsed JSON can never show, so the key is removed. The rows that use this
      // are those of `Param`, whose two texts are required; for the optional fields of the other
      // records a missing key reads as null.
      if (value === undefined) delete input[key];
      const read = () => readers[record](input);
      // Given a class, `toThrow` checks the type of the error; given a text, it looks for that
      // text within the message. Three calls are needed to check the type, the key and the
      // expected kind, and each one runs the reader again.
      expect(read).toThrow(TypeError);
      expect(read).toThrow(key);
      expect(read).toThrow(type);
    },
  );

  // Crosses the six records with seven values, giving 42 cases. The array around a valid sample
  // matters most: its content would be accepted on its own, but a list holding one record is still
  // not a record.
  const notObjects = (Object.keys(readers) as RecordName[]).flatMap((record) =>
    [null, undefined, [], [samples[record]], 'text', 28, true].map((v) => [record, v] as const),
  );

  it.each(notObjects)('%s refuses %p, which is no JSON object', (record, value) => {
    expect(() => readers[record](value)).toThrow(TypeError);
  });
});

// Unlike the readers above, this one takes the raw text of the answer, so it can fail in two ways:
// a `TypeError` for JSON of the wrong shape and a `SyntaxError` for text that is not JSON. The
// cases below keep the two apart.
describe('eurreurFromJson, the reader of an error answer', () => {
  it('reads a JSON object', () => {
    expect(String(eurreurFromJson('{"message":"m"}'))).toBe(
      'Eurreur{message: m, description: null, fieldErrors: null}',
    );
  });

  // Every text here parses, so the failure must come from the shape check after parsing. The last
  // one wraps an object in a list, and it is not unwrapped.
  it.each(['[]', 'null', '"erreur"', '42', '[{"description":"x"}]'])(
    'fails with a TypeError on %s, which is no JSON object',
    (body) => expect(() => eurreurFromJson(body)).toThrow(TypeError),
  );

  it.each(['<html><body>500</body></html>', ''])('fails on %p, which is no JSON', (body) => {
    expect(() => eurreurFromJson(body)).toThrow(SyntaxError);
  });
});

// `{}` has no key of its own, yet `obj['constructor']` finds the function inherited from
// `Object.prototype`. Without the own-key check, the text, integer and yes/no readers would throw
// on that function and `readAny` would return it; with it, all four give null as for a missing
// key.
describe('a key is an own key of the JSON object', () => {
  it.each<[string, (obj: { [key: string]: unknown }, key: string) => unknown]>([
    ['text', readText],
    ['integer', readInteger],
    ['yes/no', readBoolean],
    ['any', readAny],
  ])('the %s reader takes no inherited property for a key', (_kind, read) => {
    expect(read({}, 'constructor')).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

const newRequest = () => newDemande();

/**
 * Gives the same fields in the opposite order. A record read from such an object and written in
 * the usual order shows that `toJson` sets the order itself instead of repeating that of its
 * input.
 */
const reversed = (obj: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(obj).reverse());

describe('what a record writes', () => {
  // The rows hold functions, so each record is built inside its own test and a failure there is
  // reported under that row's title.
  it.each<[string, () => unknown, string]>([
    [
      'a new request: its 20 keys in order, nulls included, exam lines as objects',
      () => newRequest().toJson(),
      '{"numdemandeRDV":0,"prenom":"Amel","nom":"Zaïdi","medecin":"M01","datenais":"1990-05-04",' +
        '"telPort":"20000000","dateRDV":"2024-07-16","heureRDV":"2024-07-16T09:53:00.000Z",' +
        '"userCre":"dr.demo","dateCre":null,"codeCentre":"10","observation":"Œil \\"droit\\"",' +
        '"traiter":false,"numRdv":"","token":" ","identifiant":" ","etatDemande":null,' +
        '"nbJourControle":3,"examensList":[{"codeExamen":"043","id":"","numRDV":""}],' +
        '"duree":"1900-01-01T00:28:00"}',
    ],
    [
      'an exam: its eight keys in order',
      () => Examen.fromJson(reversed(samples.Examen)).toJson(),
      JSON.stringify(samples.Examen),
    ],
    [
      'a centre: its two keys in order',
      () => Centre.fromJson({ designCentre: 'Ophtalmo', codeCentre: '10' }).toJson(),
      '{"codeCentre":"10","designCentre":"Ophtalmo"}',
    ],
    [
      'an empty centre: two nulls',
      () => Centre.fromJson({}).toJson(),
      '{"codeCentre":null,"designCentre":null}',
    ],
    [
      'a profile: its seven keys in order, password included',
      () => User.fromJson(reversed(wireUser())).toJson(),
      JSON.stringify(wireUser()),
    ],
    [
      'a profile with missing keys: nulls',
      () => User.fromJson({ userName: 'x' }).toJson(),
      '{"userName":"x","matricule":null,"description":null,"passWord":null,"grp":null,' +
        '"codeMedecinInfirmier":null,"actif":null}',
    ],
    [
      'an error answer: its three keys in order',
      () => eurreurFromJson('{"fieldErrors":[],"description":"d","message":"m"}').toJson(),
      '{"message":"m","description":"d","fieldErrors":[]}',
    ],
    [
      'a new exam line: three empty texts',
      () => new ExamenDemandeRDV().toJson(),
      '{"codeExamen":"","id":"","numRDV":""}',
    ],
    [
      'a state',
      () => new Etat('1', AVEC_ADMISSION).toJson(),
      '{"code":"1","designation":"Avec admission"}',
    ],
    ['an empty state', () => new Etat().toJson(), '{"code":null,"designation":null}'],
  ])('%s', (_what, write, expected) => {
    // Comparing the JSON text rather than the objects pins the order of the keys, which `toEqual`
    // would ignore. It also tells null from undefined: `JSON.stringify` writes a null field but
    // drops an undefined one. It looks for a method spelled `toJSON`, not `toJson`, so each row
    // calls `toJson` itself.
    expect(JSON.stringify(write())).toBe(expected);
  });

  // A request read from the server has a null exam list, whatever its JSON held, so it cannot be
  // written back until a list is set. The second row shows this with a request just read; the
  // first removes the list of a request that could otherwise be written. The kind of error is left
  // open.
  it.each<[string, () => Demande]>([
    ['a new request', () => Object.assign(newRequest(), { examensList: null })],
    ['a listed request', () => Demande.fromJson(wireDemande())],
  ])('%s without its exam list cannot be written', (_what, request) => {
    expect(() => request().toJson()).toThrow();
  });
});

describe('textual forms', () => {
  // The first row fills the four fields the text leaves out and still expects `demandeText`, so
  // any of them slipping into the text would break the equality. These records are built while the
  // table is, before any test runs.
  it.each<[string, unknown, string]>([
    [
      'a request leaves out its state, control days, exams and duration',
      Object.assign(Demande.fromJson(wireDemande()), {
        etatDemande: 'ETAT',
        nbJourControle: 987,
        duree: 'DUREE',
        examensList: [new ExamenDemandeRDV()],
      }),
      demandeText,
    ],
    ['a new request shows nulls, which a search for "null" can match', new Demande(), emptyDemande],
    ['a state', new Etat('1', AVEC_ADMISSION), 'Etat{code: 1, designation: Avec admission}'],
    ['an empty state', new Etat(), 'Etat{code: null, designation: null}'],
  ])('%s', (_what, record, expected) => {
    expect(String(record)).toBe(expected);
  });

  // `String(-0)` gives "0", so the sign of negative zero needs its own branch. ".0" is added just
  // to plain digits: 1e21 already prints as `1e+21` and stays so. Nothing is rounded, as the sum
  // of 0.1 and 0.2 shows.
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [175.69962, '175.69962'],
    [2000.69991, '2000.69991'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('a decimal %p is written %s', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });

  // Here 42 stays `42`, where `formatDecimal` would give `42.0`, because a value of any type does
  // not say that it is a decimal. Lists and objects are shown by recursion, so the null inside a
  // list and the list inside an object follow the same rules as values on their own.
  it.each<[unknown, string]>([
    [null, 'null'],
    ['abc', 'abc'],
    ['', ''],
    [' ', ' '],
    [true, 'true'],
    [false, 'false'],
    [42, '42'],
    [-7, '-7'],
    [1.25, '1.25'],
    [[], '[]'],
    [[1, 'a', null], '[1, a, null]'],
    [{ field: 'nom', errors: ['vide', true] }, '{field: nom, errors: [vide, true]}'],
  ])('a value %p is shown as %p', (value, expected) => {
    expect(showValue(value)).toBe(expected);
  });

  // Null is a valid value of an optional decimal field and shows as the word `null`; numbers go
  // through `formatDecimal`, so 100 gains its ".0" here too.
  it.each<[number | null, string]>([
    [null, 'null'],
    [100, '100.0'],
    [61.1719, '61.1719'],
  ])('a decimal field %p is shown as %p', (value, expected) => {
    expect(showDecimal(value)).toBe(expected);
  });
});
