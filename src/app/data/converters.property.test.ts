/*
 * Runs random inputs through the record converters and compares each result with a small model of
 * the type rules. Every record is described as data, a list of fields with their JSON key and
 * kind, and the shared suites at the end loop over those descriptions. Generators build valid,
 * nearly valid, mutated and arbitrary inputs from the same lists, `run` turns a thrown error into
 * a value, and `expectOutcome` sets it against what `expectedRecord` or `expectedSession`
 * predicts. The session suites reuse the user description, since a stored session is a user
 * profile under the single key `accessControl`. Adding or reordering a field in a converter
 * therefore means changing its list here too.
 */
import * as fc from 'fast-check';

import { parseJson } from '../web_service/http';
import { Centre } from './centre';
import { Demande } from './Demande';
import { Eurreur, eurreurFromJson } from './eurreur';
import { ExamenDemandeRDV } from './ExamenDemandeRDV';
import { Examen } from './examen';
import { Param } from './function/Param';
import { SharedPrefModel } from './shared_pref_model';
import { User } from './user';

/**
 * `unread` is a key the record knows but never reads (a request's exam list): whatever it holds,
 * the field stays null. `required` is a text that may be neither missing nor null.
 */
type Kind = 'text' | 'integer' | 'decimal' | 'boolean' | 'any' | 'unread' | 'required';

/**
 * `field` is the property on the record and `key` the name in the JSON. They can differ in case
 * alone, as `dateRdv` and `dateRDV` do, so mixing them up would test a key the converter ignores.
 */
type Field = { readonly field: string; readonly key: string; readonly kind: Kind };

/**
 * What the shared suites need to know of one record class. Leaving out `toJson` keeps a record out
 * of the textual-form and writing suites, while the reading suites still run on it.
 */
type Converter = {
  readonly name: string;
  readonly type: new (...args: never[]) => object;
  readonly fromJson: (value: unknown) => object;
  /** In the order in which `toJson` writes the keys. */
  readonly fields: readonly Field[];
  /**
   * Takes the record as a plain object, so each entry casts it back to its class; it may also
   * complete the record before writing, which changes the instance it was given.
   */
  readonly toJson?: (record: object) => unknown;
  /** Fields read from the JSON but never written back, and what they hold for a value. */
  readonly readOnly?: (value: Record<string, unknown>) => Record<string, unknown>;
};

/**
 * What a conversion should give: the word 'TypeError' for a refusal, or else the plain fields of
 * the finished record.
 */
type Outcome = 'TypeError' | Record<string, unknown>;

/**
 * Holds a failure as a value, so that a test can compare it or rethrow it after the conversion has
 * ended.
 */
type Run = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The JSON key defaults to the field's own name, so only fields whose two names differ pass a
 * third argument.
 */
function f(field: string, kind: Kind, key: string = field): Field {
  return { field, key, kind };
}

const text = (field: string, key?: string) => f(field, 'text', key);

/**
 * Shared by the `user` entry and the session tests. The order counts: written entries are compared
 * as an ordered list, so a swap here fails the writing tests.
 */
const userFields = [
  text('userName'),
  text('matricule'),
  text('description'),
  text('passWord'),
  text('grp'),
  text('codeMedecinInfirmier'),
  text('actif'),
];

/** The exam list a request needs before it can be written; a read request never has one. */
const writtenLines = (): ExamenDemandeRDV[] => {
  // A new line on each call, so that the record being written and the expected value never share
  // an instance.
  const line = new ExamenDemandeRDV();
  line.codeExamen = '043';
  return [line];
};

const demande: Converter = {
  name: 'Demande',
  type: Demande,
  fromJson: (value) => Demande.fromJson(value),
  fields: [
    f('numdemandeRdv', 'integer', 'numdemandeRDV'),
    text('prenom'),
    text('nom'),
    f('medecin', 'any'),
    text('datenais'),
    text('telPort'),
    text('dateRdv', 'dateRDV'),
    text('heureRdv', 'heureRDV'),
    text('userCre'),
    text('dateCre'),
    text('codeCentre'),
    text('observation'),
    f('traiter', 'boolean'),
    text('numRdv'),
    text('token'),
    text('identifiant'),
    text('etatDemande'),
    f('nbJourControle', 'integer'),
    f('examensList', 'unread'),
    text('duree'),
  ],
  toJson: (record) => {
    const d = record as Demande;
    // A record that was just read holds null here and `Demande.toJson` throws on null, so the
    // lines are put in first. This alters the record: compare its read fields before calling this.
    d.examensList = writtenLines();
    return d.toJson();
  },
  // The lines' codes, to show: any other shape than lines with a text code is left aside.
  readOnly: (value) => {
    // Also called with an empty object, just to learn the names of the derived fields; the missing
    // list then gives null codes.
    const lines = own(value, 'examensList');
    // An empty list gives an empty array, not null, because `every` holds on no elements. One bad
    // line discards all the codes: a line with code '043' followed by null gives null, not
    // ['043'].
    const codes =
      Array.isArray(lines) &&
      lines.every(
        (line) => typeof (line as { codeExamen?: unknown } | null)?.codeExamen === 'string',
      )
        ? lines.map((line) => (line as { codeExamen: string }).codeExamen)
        : null;
    return { codesExamensLus: codes };
  },
};

const examen: Converter = {
  name: 'Examen',
  type: Examen,
  fromJson: (value) => Examen.fromJson(value),
  fields: [
    text('codeExam'),
    text('desExam'),
    text('etat'),
    text('duree'),
    f('type', 'integer'),
    f('ordre', 'integer'),
    text('nature'),
    f('prixExamen', 'decimal'),
  ],
  toJson: (record) => (record as Examen).toJson(),
};

const centre: Converter = {
  name: 'Centre',
  type: Centre,
  fromJson: (value) => Centre.fromJson(value),
  fields: [text('codeCentre'), text('designCentre')],
  toJson: (record) => (record as Centre).toJson(),
};

const eurreur: Converter = {
  name: 'Eurreur',
  type: Eurreur,
  fromJson: (value) => Eurreur.fromJson(value),
  fields: [text('message'), text('description'), f('fieldErrors', 'any')],
  toJson: (record) => (record as Eurreur).toJson(),
};

/**
 * Both texts are required, so a missing or null one is refused where the other records would store
 * null. With no `toJson`, this record is only tested for reading.
 */
const param: Converter = {
  name: 'Param',
  type: Param,
  fromJson: (value) => Param.fromJson(value),
  fields: [f('code', 'required'), f('valeur', 'required')],
};

const user: Converter = {
  name: 'User',
  type: User,
  fromJson: (value) => User.fromJson(value),
  fields: userFields,
  toJson: (record) => (record as User).toJson(),
};

const converters: readonly Converter[] = [demande, examen, centre, eurreur, param, user];
/**
 * The suites that call `conv.toJson!` rely on this filter for the assertion to hold.
 */
const writable = converters.filter((c) => c.toJson !== undefined);

// ---------------------------------------------------------------------------------------------
// What a conversion must give, from the type rules alone.

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have the type 'object', so both are ruled out by name.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON has no inherited keys: only what the text wrote counts. */
function own(obj: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Whether a value under a key is accepted; a missing key is `undefined`. */
function accepts(kind: Kind, value: unknown): boolean {
  // A missing key and an explicit null are treated alike; only 'required' refuses both.
  const absent = value === undefined || value === null;
  switch (kind) {
    case 'text':
      return absent || typeof value === 'string';
    case 'integer':
      // Tests for a whole number, not a safe one: 2 ** 60 is accepted and 12.5 is refused. A JSON
      // 12.0 passes, since it parses to the number 12.
      return absent || (typeof value === 'number' && Number.isInteger(value));
    case 'decimal':
      return absent || typeof value === 'number';
    case 'boolean':
      return absent || typeof value === 'boolean';
    case 'required':
      return typeof value === 'string';
    case 'any':
    case 'unread':
      return true;
  }
}

/** Whether a field of a finished record holds a value its type allows. */
function wellTyped(kind: Kind, value: unknown): boolean {
  // Checked before `accepts`, which takes undefined for a missing key. In a finished record an
  // absent value must have become null, so undefined means a field was left unset.
  if (value === undefined) return false;
  // The JSON may hold anything under such a key, but the record must still show null.
  if (kind === 'unread') return value === null;
  return accepts(kind, value);
}

/**
 * The model the converters are measured against. One badly typed field refuses the whole record;
 * there is no partial result.
 */
function expectedRecord(conv: Converter, value: unknown): Outcome {
  if (!isJsonObject(value)) return 'TypeError';
  const fields: Record<string, unknown> = {};
  for (const { field, key, kind } of conv.fields) {
    const v = own(value, key);
    if (!accepts(kind, v)) return 'TypeError';
    // `??` replaces only undefined and null, so '', 0 and false stay as read; `||` would turn them
    // into null.
    fields[field] = kind === 'unread' ? null : (v ?? null);
  }
  // The derived fields are worked out from the raw input, because the record keeps null for the
  // list they come from.
  return conv.readOnly ? { ...fields, ...conv.readOnly(value) } : fields;
}

/**
 * Unlike an optional field, a missing or null `accessControl` is refused. The profile inside then
 * follows the ordinary user rules, and its refusal becomes that of the whole session.
 */
function expectedSession(value: unknown): Outcome {
  if (!isJsonObject(value)) return 'TypeError';
  const accessControl = own(value, 'accessControl');
  if (!isJsonObject(accessControl)) return 'TypeError';
  const profile = expectedRecord(user, accessControl);
  return profile === 'TypeError' ? profile : { accessControl: profile };
}

function run(convert: () => unknown): Run {
  try {
    return { ok: true, value: convert() };
  } catch (error) {
    return { ok: false, error };
  }
}

function fieldsOf(record: unknown): Record<string, unknown> {
  // Copies the fields into a plain object, because `toStrictEqual` also compares types and would
  // tell a class instance from the expected literal. The class is asserted separately by the
  // callers.
  return Object.fromEntries(Object.entries(record as object));
}

function sessionFieldsOf(record: unknown): Record<string, unknown> {
  expect(record).toBeInstanceOf(SharedPrefModel);
  const model = record as SharedPrefModel;
  // The exact key list, so that anything else carried over from the stored object into the session
  // fails.
  expect(Object.keys(model)).toEqual(['accessControl']);
  expect(model.accessControl).toBeInstanceOf(User);
  return { accessControl: fieldsOf(model.accessControl) };
}

function expectOutcome(
  result: Run,
  expected: Outcome,
  toFields: (record: unknown) => Record<string, unknown>,
): void {
  if (expected === 'TypeError') {
    // If the conversion wrongly succeeded, its value goes into the assertion, so the failure
    // report shows the record that should have been refused.
    expect(result.ok ? result.value : result.error).toBeInstanceOf(TypeError);
  } else {
    // Rethrows the original error rather than failing an assertion, which keeps its message and
    // stack in the report.
    if (!result.ok) throw result.error;
    expect(toFields(result.value)).toStrictEqual(expected);
  }
}

/**
 * Returns the reader that `expectOutcome` applies to a success: it checks the class first, then
 * gives the fields.
 */
function recordFields(conv: Converter) {
  return (record: unknown) => {
    expect(record).toBeInstanceOf(conv.type);
    return fieldsOf(record);
  };
}

/** Whatever the input, a record with every field present and typed, or a typed failure. */
function expectCompleteOrRefused(conv: Converter, result: Run): void {
  if (!result.ok) {
    // Any other kind of error is rethrown below and fails the property with its own stack.
    const refused = result.error instanceof TypeError || result.error instanceof RangeError;
    if (!refused) throw result.error;
    return;
  }
  expect(result.value).toBeInstanceOf(conv.type);
  const record = result.value as Record<string, unknown>;
  // Running the rule on an empty object yields the derived fields' names; the values are thrown
  // away.
  const readOnly = Object.keys(conv.readOnly?.({}) ?? {});
  // Both sides are sorted, so only the set of names counts here: an extra field fails as much as a
  // missing one.
  expect(Object.keys(record).sort()).toEqual(
    [...conv.fields.map((x) => x.field), ...readOnly].sort(),
  );
  for (const field of readOnly) {
    const value = record[field];
    // Checks the shape alone, null or an array of texts, because these inputs may be values that
    // the JSON model does not describe.
    const codes = Array.isArray(value) && value.every((code) => typeof code === 'string');
    if (value !== null && !codes) throw new Error(`${conv.name}.${field} holds ${String(value)}`);
  }
  for (const { field, kind } of conv.fields) {
    if (!wellTyped(kind, record[field])) {
      throw new Error(`${conv.name}.${field} holds ${String(record[field])}, not a ${kind}`);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Inputs.

const str = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 16 }),
  fc.constantFrom('', ' ', 'null', 'true', '12', '12.5', 'R000000001', '2024-07-16'),
);

/**
 * Deep values with ordinary strings, or shallower ones whose strings and keys draw on the full
 * range of code points.
 */
const jsonValue = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }),
  fc.jsonValue({ maxDepth: 2, stringUnit: 'binary' }),
);

/**
 * 2 ** 60 lies beyond the safe integers but is still whole, so a converter that tested with
 * `Number.isSafeInteger` would fail here.
 */
const integer = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc.constantFrom(0, -1, Number.MAX_SAFE_INTEGER, 2 ** 60),
);

/**
 * NaN and the infinities are left out because JSON has no way to write them. 0.1 + 0.2 gives
 * 0.30000000000000004, which shows any rounding between reading and writing.
 */
const decimal = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.constantFrom(175.69962, 100, 0.1 + 0.2),
);

/**
 * Well-typed values for a kind, with null among them wherever null is allowed. 'required' draws
 * plain texts, so '' and ' ' count as valid: the rule is about type, not content.
 */
function valid(kind: Kind): fc.Arbitrary<unknown> {
  switch (kind) {
    case 'text':
      return fc.option(str, { nil: null });
    case 'integer':
      return fc.option(integer, { nil: null });
    case 'decimal':
      return fc.option(decimal, { nil: null });
    case 'boolean':
      return fc.option(fc.boolean(), { nil: null });
    case 'required':
      return str;
    case 'any':
    case 'unread':
      return jsonValue;
  }
}

/** Whether some JSON value is refused under a key of this kind. */
function typed(kind: Kind): boolean {
  // Callers must check this before `wrong`: for the two other kinds no value is refused, so there
  // would be nothing to generate.
  return kind !== 'any' && kind !== 'unread';
}

/** JSON values of another type than the field's; the near misses come first. */
function wrong(kind: Kind): fc.Arbitrary<unknown> {
  // Values that a lenient converter would coerce: '12' for an integer, 1 for a boolean, 12 for a
  // text. The two empty lists only complete the record type, as `constantFrom` needs at least one
  // value.
  const nearMisses: Record<Kind, unknown[]> = {
    text: [12, 0, true, false, ['a'], { a: 'b' }],
    integer: ['12', '0', 12.5, -0.5, 1e-7, true, [1], {}],
    decimal: ['1.5', '100', false, [1.5], {}],
    boolean: ['true', 'false', 1, 0, [true], {}],
    required: [null, 1, 0.6, true, [], {}],
    any: [],
    unread: [],
  };
  // Doubles only where some of them are wrong, so that the filter always finds one.
  const doubles = kind === 'decimal' ? [] : [fc.double().filter((x) => !accepts(kind, x))];
  return fc.oneof(
    fc.constantFrom(...nearMisses[kind]),
    ...doubles,
    jsonValue.filter((x) => !accepts(kind, x)),
  );
}

/** Keys close to the known ones that a record must still ignore. */
function unknownKey(conv: Converter): fc.Arbitrary<string> {
  // Look-alikes that are themselves known keys are filtered out at the end: `nom` in lower case is
  // still `nom`, whereas the field name `dateRdv` stays, since the key is `dateRDV`.
  const known = new Set(conv.fields.map((x) => x.key));
  const lookAlikes = conv.fields.flatMap(({ field, key }) => [
    field,
    key.toUpperCase(),
    key.toLowerCase(),
    ` ${key}`,
    `${key} `,
  ]);
  return fc
    .oneof(
      fc.string({ unit: 'binary', maxLength: 12 }),
      fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'hasOwnProperty', ''),
      fc.constantFrom(...lookAlikes),
    )
    .filter((key) => !known.has(key));
}

/** An object of these entries in this order; `__proto__` is a plain own key, as JSON.parse makes it. */
function withEntries(entries: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const obj: Record<string, unknown> = {};
  for (const [key, value] of entries) {
    // A plain assignment to `__proto__` would call the inherited setter and change the prototype,
    // without creating a key.
    Object.defineProperty(obj, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return obj;
}

/** A copy with `key` set in its place, or appended. */
function withKey(obj: Record<string, unknown>, key: string, value: unknown) {
  // Builds a new object, so the valid one it starts from can be read again for comparison. A key
  // already there keeps its position: setting b in a, b, c gives a, b, c.
  const entries = Object.entries(obj);
  const at = entries.findIndex(([k]) => k === key);
  if (at < 0) entries.push([key, value]);
  else entries[at] = [key, value];
  return withEntries(entries);
}

function withoutKey(obj: Record<string, unknown>, key: string) {
  return withEntries(Object.entries(obj).filter(([k]) => k !== key));
}

/** A valid object of the record: every key optional unless required, every value well typed. */
function validObject(conv: Converter): fc.Arbitrary<Record<string, unknown>> {
  const model = Object.fromEntries(conv.fields.map(({ key, kind }) => [key, valid(kind)]));
  const requiredKeys = conv.fields.filter((x) => x.kind === 'required').map((x) => x.key);
  return fc.record(model, { requiredKeys });
}

/** Objects with the record's keys whose values are often valid and sometimes anything. */
function nearObject(conv: Converter, other: fc.Arbitrary<unknown>) {
  const model = Object.fromEntries(
    conv.fields.map(({ key, kind }) => [
      key,
      fc.oneof(
        { weight: 6, arbitrary: valid(kind) },
        { weight: typed(kind) ? 1 : 0, arbitrary: typed(kind) ? wrong(kind) : other },
        { weight: 1, arbitrary: other },
      ),
    ]),
  );
  return fc.record(model, { requiredKeys: [] });
}

/** Unknown entries spliced in at random places among the known ones. */
function withUnknownKeys(conv: Converter, obj: Record<string, unknown>) {
  return fc
    .array(fc.tuple(unknownKey(conv), jsonValue, fc.nat()), { minLength: 1, maxLength: 4 })
    .map((extra) => {
      const entries: [string, unknown][] = Object.entries(obj);
      for (const [key, value, at] of extra) {
        // The remainder keeps the position in range and the + 1 allows the very end: with 2
        // entries, 7 % 3 gives 1, between the two. A key drawn twice ends up with the value of its
        // later entry.
        entries.splice(at % (entries.length + 1), 0, [key, value]);
      }
      return withEntries(entries);
    });
}

/**
 * `nulled` names the record field that must become null. Without it, the changed input must be
 * refused with a TypeError.
 */
type Mutation = { readonly what: string; readonly input: unknown; readonly nulled?: string };

/** One random change to a valid object, with what the conversion must then do. */
function mutation(conv: Converter, obj: Record<string, unknown>): fc.Arbitrary<Mutation> {
  // The wrong-value change picks from these alone, while deleting and nulling can hit any field.
  const typedFields = conv.fields.filter((x) => typed(x.kind));
  // Deleting a key and setting it to null have the same effect: a refusal for a required text, a
  // null field otherwise. This also holds when the optional key was already absent.
  const missing = (field: Field, what: string, input: unknown): Mutation =>
    field.kind === 'required' ? { what, input } : { what, input, nulled: field.field };
  return fc.oneof(
    fc
      .constantFrom(...conv.fields)
      .map((field) => missing(field, `delete ${field.key}`, withoutKey(obj, field.key))),
    fc
      .constantFrom(...conv.fields)
      .map((field) => missing(field, `null ${field.key}`, withKey(obj, field.key, null))),
    fc.constantFrom(...typedFields).chain((field) =>
      wrong(field.kind).map((v) => ({
        what: `wrong ${field.key}`,
        input: withKey(obj, field.key, v),
      })),
    ),
    fc.constantFrom<Mutation>(
      { what: 'wrapped in an array', input: [obj] },
      { what: 'values as an array', input: Object.values(obj) },
      { what: 'as JSON text', input: JSON.stringify(obj) },
      { what: 'null', input: null },
    ),
    jsonValue
      .filter((v) => !isJsonObject(v))
      .map((input) => ({ what: 'replaced by a non-object', input })),
  );
}

/**
 * Five times fast-check's default of 100 runs, for each property that takes it.
 */
const runs = { numRuns: 500 };

/** A password that no other generated text can hold by chance. */
const secret = fc.stringMatching(/^[A-Za-z0-9]{8,14}$/).map((s) => `pw-${s}`);

// Values that JSON never produces: boxed values, maps, dates, sparse arrays, null prototypes.
const anything = fc.anything({
  maxDepth: 2,
  withBoxedValues: true,
  withMap: true,
  withSet: true,
  withObjectString: true,
  withNullPrototype: true,
  withBigInt: true,
  withDate: true,
  withTypedArray: true,
  withSparseArray: true,
  stringUnit: 'binary',
});

// ---------------------------------------------------------------------------------------------

describe.each(converters.map((c) => [c.name, c] as const))('%s.fromJson', (_name, conv) => {
  const toFields = recordFields(conv);

  it('gives exactly the record the type rules give, or a TypeError, for any JSON value', () => {
    fc.assert(
      fc.property(fc.oneof(jsonValue, nearObject(conv, jsonValue)), (value) => {
        expectOutcome(
          run(() => conv.fromJson(value)),
          expectedRecord(conv, value),
          toFields,
        );
      }),
      runs,
    );
  });

  it('gives a complete record or a TypeError or RangeError for values JSON never makes', () => {
    // Adds objects with no prototype at all, on which inherited methods such as `hasOwnProperty`
    // do not exist.
    const nullPrototype = nearObject(conv, anything).map((obj) =>
      Object.assign(Object.create(null) as Record<string, unknown>, obj),
    );
    fc.assert(
      fc.property(fc.oneof(anything, nearObject(conv, anything), nullPrototype), (value) => {
        expectCompleteOrRefused(
          conv,
          run(() => conv.fromJson(value)),
        );
      }),
      runs,
    );
  });

  it('reads unknown keys nowhere: adding them leaves the record unchanged', () => {
    const cases = validObject(conv).chain((obj) =>
      withUnknownKeys(conv, obj).map((extended) => [obj, extended] as const),
    );
    fc.assert(
      fc.property(cases, ([obj, extended]) => {
        // The plain object is valid, so neither call may throw: an exception from either one fails
        // the property.
        expect(fieldsOf(conv.fromJson(extended))).toStrictEqual(fieldsOf(conv.fromJson(obj)));
      }),
      runs,
    );
  });

  it('fails with a TypeError whichever known key holds a value of another JSON type', () => {
    const typedFields = conv.fields.filter((x) => typed(x.kind));
    // One wrong value for each typed field, at the same index as in `typedFields`; the lookup by
    // `i` below depends on that.
    const wrongValues = fc.tuple(...typedFields.map((x) => wrong(x.kind)));
    fc.assert(
      fc.property(validObject(conv), wrongValues, (obj, values) => {
        // Each wrong value is tried alone in an otherwise valid object, so no other field can
        // cause the refusal. The filter keeps the fields that were let through or failed with
        // another error, and the comparison with an empty list then names them.
        const accepted = typedFields.filter(({ key }, i) => {
          const result = run(() => conv.fromJson(withKey(obj, key, values[i])));
          return result.ok || !(result.error instanceof TypeError);
        });
        expect(accepted).toEqual([]);
      }),
      runs,
    );
  });

  it('answers each mutation of a valid object as the type rules say', () => {
    const cases = validObject(conv).chain((obj) =>
      mutation(conv, obj).map((m) => [obj, m] as const),
    );
    fc.assert(
      fc.property(cases, ([obj, m]) => {
        const result = run(() => conv.fromJson(m.input));
        // Must return here: these inputs include null and arrays, while the code below treats the
        // input as an object.
        if (m.nulled === undefined) {
          expectOutcome(result, 'TypeError', toFields);
          return;
        }
        const before = fieldsOf(conv.fromJson(obj));
        // A field read from another (the exam codes from the lines) follows what is left of it.
        const derived = conv.readOnly?.(m.input as Record<string, unknown>) ?? {};
        // The order of the spreads matters, later ones winning. When a request's `examensList` is
        // deleted, `before` still holds the old exam codes, and `derived` replaces them with null.
        expectOutcome(result, { ...before, [m.nulled]: null, ...derived }, toFields);
      }),
      runs,
    );
  });
});

describe.each(writable.map((c) => [c.name, c] as const))('%s textual form', (_name, conv) => {
  // The request list runs it on every record of every answer to search them.
  it('shows any record that was read, under the record name', () => {
    fc.assert(
      fc.property(validObject(conv), (obj) => {
        // The `s` flag lets the dot match line breaks, which generated texts may contain.
        expect(String(conv.fromJson(obj))).toMatch(new RegExp(`^${conv.name}\\{.*\\}$`, 's'));
      }),
      runs,
    );
  });
});

describe('User textual form', () => {
  // It goes into log lines.
  it('never shows the password', () => {
    fc.assert(
      fc.property(validObject(user), secret, (profile, password) => {
        // Drops the cases where another value already contains the password, since finding it in
        // the text would then prove nothing.
        fc.pre(!Object.values(profile).some((v) => typeof v === 'string' && v.includes(password)));
        // `passWord` comes after the spread so that it replaces the generated one.
        expect(String(User.fromJson({ ...profile, passWord: password }))).not.toContain(password);
      }),
      runs,
    );
  });
});

describe.each(writable.map((c) => [c.name, c] as const))('%s.toJson', (_name, conv) => {
  it('writes back every known key, in order, with the value that was read', () => {
    fc.assert(
      fc.property(validObject(conv), (obj) => {
        const written = conv.toJson!(conv.fromJson(obj)) as Record<string, unknown>;
        // An unread key cannot come back from the input; it must hold the lines that the entry's
        // `toJson` put in. The other keys that were missing are written as null, not left out.
        const expected = conv.fields.map(({ key, kind }) => [
          key,
          kind === 'unread' ? writtenLines().map((l) => l.toJson()) : (own(obj, key) ?? null),
        ]);
        // Compares lists of pairs rather than objects, since object equality would ignore the
        // order of the keys.
        expect(Object.entries(written)).toStrictEqual(expected);
      }),
      runs,
    );
  });

  it('reads its own JSON text back to the same text', () => {
    fc.assert(
      fc.property(validObject(conv), (obj) => {
        const textOnce = JSON.stringify(conv.toJson!(conv.fromJson(obj)));
        // A request's own lines are not read back as lines; `toJson` sets the same ones again, so
        // the two texts can match.
        const textTwice = JSON.stringify(conv.toJson!(conv.fromJson(JSON.parse(textOnce))));
        expect(textTwice).toBe(textOnce);
      }),
      runs,
    );
  });
});

// ---------------------------------------------------------------------------------------------

const jsonTexts = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({
    unit: fc.constantFrom('{', '}', '[', ']', '"', ':', ',', ' ', 'a', '1', 'n'),
    maxLength: 30,
  }),
  jsonValue.map((v) => JSON.stringify(v)),
);

/** Small damages a stored text may suffer: cut short, a character lost or one slipped in. */
function damaged(textArb: fc.Arbitrary<string>): fc.Arbitrary<string> {
  // The result may still be valid JSON: a cut at the full length changes nothing, and outer
  // whitespace is allowed, whereas a leading U+FEFF is refused by `JSON.parse`. Users of this
  // generator must therefore decide by parsing, not assume a failure.
  return textArb.chain((t) =>
    fc.oneof(
      fc.nat(t.length).map((at) => t.slice(0, at)),
      fc.nat(Math.max(0, t.length - 1)).map((at) => t.slice(0, at) + t.slice(at + 1)),
      fc
        .tuple(fc.nat(t.length), fc.constantFrom('{', '}', '"', ',', ':', '\\', ' ', 'x', '\u0000'))
        .map(([at, c]) => t.slice(0, at) + c + t.slice(at)),
      fc.constantFrom(` \n${t}\t `, `\uFEFF${t}`),
    ),
  );
}

describe('eurreurFromJson', () => {
  const bodies = validObject(eurreur).map((o) => JSON.stringify(o));

  it('fails on unparsable text with a SyntaxError, else answers as Eurreur.fromJson must', () => {
    fc.assert(
      fc.property(fc.oneof(jsonTexts, bodies, damaged(bodies)), (body) => {
        const result = run(() => eurreurFromJson(body));
        // A plain parse decides which answer is due: a SyntaxError for unreadable text, otherwise
        // the outcome of the type rules for the parsed value.
        const parsed = run(() => JSON.parse(body) as unknown);
        if (!parsed.ok) {
          expect(result.ok ? result.value : result.error).toBeInstanceOf(SyntaxError);
          return;
        }
        expectOutcome(result, expectedRecord(eurreur, parsed.value), recordFields(eurreur));
      }),
      { numRuns: 1000 },
    );
  });
});

// ---------------------------------------------------------------------------------------------

const sessionObject = validObject(user).map((profile) => ({ accessControl: profile }));

type SessionCase = { readonly input: unknown; readonly expected: Outcome };

/** A mutation of the session object itself, or of the profile inside it. */
const sessionMutation: fc.Arbitrary<SessionCase> = validObject(user).chain((profile) => {
  const session = { accessControl: profile };
  // Takes the expected outcome from the model, for inputs whose validity is not known beforehand.
  const expectedOf = (input: unknown): SessionCase => ({ input, expected: expectedSession(input) });
  const profileCase = mutation(user, profile).map((m): SessionCase => {
    // The mutated profile is judged by what the mutation announces, not by running the model on
    // the changed input, which gives a second way to reach the expected answer.
    const outcome: Outcome =
      m.nulled === undefined
        ? 'TypeError'
        : { accessControl: { ...(expectedRecord(user, profile) as object), [m.nulled]: null } };
    return { input: { accessControl: m.input }, expected: outcome };
  });
  const refused = (input: unknown): SessionCase => ({ input, expected: 'TypeError' });
  // For unknown keys, the user entry is borrowed with its field list cut down to `accessControl`,
  // so that look-alikes of that key are produced; the expected result is that of the untouched
  // session.
  return fc.oneof(
    profileCase,
    withUnknownKeys({ ...user, fields: [f('accessControl', 'any')] }, session).map(
      (input): SessionCase => ({ input, expected: expectedSession(session) }),
    ),
    fc.constantFrom(
      refused({}),
      refused({ accessControl: null }),
      refused({ accessControl: [profile] }),
      refused({ accessControl: JSON.stringify(profile) }),
      refused([session]),
      refused(profile),
    ),
    jsonValue.filter((v) => !isJsonObject(v)).map((v) => refused({ accessControl: v })),
    jsonValue.map(expectedOf),
  );
});

const sessionText = sessionObject.map((s) => JSON.stringify(s));

/** The reader of the stored session, and the same conversion on a plain parse. */
const readers: readonly [string, (text: string) => SharedPrefModel][] = [
  ['the stored-session reader', (t) => SharedPrefModel.fromJson(parseJson(t))],
  ['a plain JSON.parse', (t) => SharedPrefModel.fromJson(JSON.parse(t))],
];

describe('SharedPrefModel.fromJson', () => {
  it('gives exactly the session the type rules give, or a TypeError, for any JSON value', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          jsonValue,
          sessionObject,
          sessionMutation.map((c) => c.input),
        ),
        (v) => {
          expectOutcome(
            run(() => SharedPrefModel.fromJson(v)),
            expectedSession(v),
            sessionFieldsOf,
          );
        },
      ),
      runs,
    );
  });

  it('answers each mutation of a valid session as the type rules say', () => {
    fc.assert(
      fc.property(sessionMutation, ({ input, expected }) => {
        expectOutcome(
          run(() => SharedPrefModel.fromJson(input)),
          expected,
          sessionFieldsOf,
        );
      }),
      runs,
    );
  });

  it('gives a complete session or a TypeError or RangeError for values JSON never makes', () => {
    // Puts arbitrary values at three depths: as the session itself, as its profile, and as single
    // fields of a profile.
    const near = fc.oneof(
      anything,
      anything.map((accessControl) => ({ accessControl })),
      nearObject(user, anything).map((accessControl) => ({ accessControl })),
    );
    fc.assert(
      fc.property(near, (value) => {
        const result = run(() => SharedPrefModel.fromJson(value));
        if (result.ok) {
          expect(result.value).toBeInstanceOf(SharedPrefModel);
          expectCompleteOrRefused(user, {
            ok: true,
            value: (result.value as SharedPrefModel).accessControl,
          });
        } else {
          // Only the error is examined on this path, so passing the user entry is enough even when
          // the session object itself was refused.
          expectCompleteOrRefused(user, result);
        }
      }),
      runs,
    );
  });

  it('writes the session back with its one key and the seven keys of the profile', () => {
    fc.assert(
      fc.property(sessionObject, (session) => {
        const written = SharedPrefModel.fromJson(session).toJson();
        expect(Object.keys(written)).toEqual(['accessControl']);
        // Keys missing from the generated profile must be written as null, so all entries of
        // `userFields` are expected every time, in that order.
        expect(Object.entries(written.accessControl)).toStrictEqual(
          userFields.map(({ key }) => [key, own(session.accessControl, key) ?? null]),
        );
        const text = JSON.stringify(written);
        expect(JSON.stringify(SharedPrefModel.fromJson(JSON.parse(text)).toJson())).toBe(text);
      }),
      runs,
    );
  });
});

describe.each(readers)('stored session read through %s', (_name, read) => {
  const texts = fc.oneof(
    jsonTexts,
    sessionText,
    damaged(sessionText),
    sessionMutation.map((c) => JSON.stringify(c.input) ?? ''),
  );

  // Runs for both readers, so `parseJson` must fail and succeed on the same texts as `JSON.parse`,
  // with the same kind of error.
  it('fails on unparsable text with a SyntaxError, else answers as the type rules say', () => {
    fc.assert(
      fc.property(texts, (stored) => {
        const result = run(() => read(stored));
        const parsed = run(() => JSON.parse(stored) as unknown);
        if (!parsed.ok) {
          expect(result.ok ? result.value : result.error).toBeInstanceOf(SyntaxError);
          return;
        }
        expectOutcome(result, expectedSession(parsed.value), sessionFieldsOf);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('stored session reader', () => {
  // Its failures reach the log ("login error: ", "No connection::::"); the text holds a password.
  it('never repeats a password of the stored text in its error', () => {
    // Two ways to make reading fail while the password is in the text: damaging the JSON, or
    // giving another profile field the number 12, which parses well but breaks the type rule.
    const cases = fc.tuple(secret, validObject(user)).chain(([password, profile]) => {
      const stored = JSON.stringify({ accessControl: { ...profile, passWord: password } });
      return fc
        .oneof(
          damaged(fc.constant(stored)),
          fc
            .constantFrom(...userFields.filter((x) => x.key !== 'passWord'))
            .map(({ key }) =>
              JSON.stringify({ accessControl: { ...profile, passWord: password, [key]: 12 } }),
            ),
        )
        .map((t) => [password, t] as const);
    });
    fc.assert(
      fc.property(cases, ([password, stored]) => {
        // Goes through `parseJson`, not `JSON.parse`, whose error messages quote part of the
        // source text on some engines.
        const result = run(() => SharedPrefModel.fromJson(parseJson(stored)));
        // Damage can leave the text readable, so a success is passed over; only error messages
        // matter here.
        if (!result.ok) expect(String(result.error)).not.toContain(password);
      }),
      runs,
    );
  });
});
