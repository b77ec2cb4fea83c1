/*
 * Holds the sorting and searching of requests to slow, plain models written here: `byTexts`
 * compares whole keys as strings, and `ruleKeeps` tests one request at a time. Tables pin down
 * chosen cases with their expected order, then fast-check generates lists and compares the real
 * result with the model's. Positions serve as identities in the sorting tables, so that ties and
 * missing keys can be followed. The search index is also tried unbuilt, partly built and complete,
 * since its answers must not depend on that.
 */
import * as fc from 'fast-check';

import { Demande } from '../../../data/Demande';
import { dateHeureText, etatLabel, foldText, jourText } from '../../../data/function/demande_texts';
import {
  orderingKey,
  SearchIndex,
  searchIndexed,
  sortByKeyDescending,
  sortDemandes,
} from './demande_order';

/**
 * Fields not given keep the defaults of a new `Demande`, so a case names only what it is about.
 */
function demande(fields: Partial<Demande>): Demande {
  return Object.assign(new Demande(), fields);
}

/**
 * The order by texts compared code unit by code unit, as the sort must give it, whatever path:
 * greatest key first, no key last, the same keys in their order.
 */
function byTexts<T>(items: readonly T[], keyOf: (item: T) => string | null): T[] {
  const rank = (key: string | null) => (key === null ? 1 : 0);
  return items
    .map((item, i) => ({ item, i, key: keyOf(item) }))
    .sort((a, b) => {
      // Only two different, non-null keys are settled here. Otherwise the keyless item goes last,
      // and the original index settles ties: keys 'a', null, 'b' come out as positions 2, 0, 1.
      if (a.key !== null && b.key !== null && a.key !== b.key) return a.key < b.key ? 1 : -1;
      return rank(a.key) - rank(b.key) || a.i - b.i;
    })
    .map((entry) => entry.item);
}

/**
 * `id` is the item's position in the input, so a list of ids after sorting shows exactly which
 * item went where, even between equal keys.
 */
interface Keyed {
  id: number;
  key: string | null;
}

const keyOf = (item: Keyed) => item.key;

function keyed(keys: readonly (string | null)[]): Keyed[] {
  return keys.map((key, id) => ({ id, key }));
}

const ids = (items: readonly Keyed[]) => items.map((item) => item.id);

describe('orderingKey', () => {
  // The "T" decides whether there is a key: '2024-07-08T' has one with nothing after it and still
  // yields a key, while '09:56:00' has none and yields null. The day comes from `dateRdv`, never
  // from the text before the "T", as the 'xT09:56T00' row shows.
  it.each([
    ['the date and the hour', '2024-07-08', '2024-07-08T09:56:00', '2024-07-08T09:56:00'],
    [
      'only what lies between the first and a second "T"',
      '2024-07-08',
      'xT09:56T00',
      '2024-07-08T09:56',
    ],
    ['an empty time after "T"', '2024-07-08', '2024-07-08T', '2024-07-08T'],
    ['an hour without "T"', '2024-07-08', '09:56:00', null],
    ['no hour', '2024-07-08', null, null],
    ['no date', null, '2024-07-08T09:56:00', null],
  ])('%s', (_, dateRdv, heureRdv, expected) => {
    expect(orderingKey(demande({ dateRdv, heureRdv }))).toBe(expected);
  });
});

describe('sortByKeyDescending', () => {
  // The last column lists input positions in sorted order. In the first row the 17 July key at 2
  // leads, the equal keys at 0 and 3 keep their order, and the nulls at 1 and 4 close the list.
  // With unequal lengths, a text that begins another is the smaller one, so the bare day comes
  // after the same day with an hour.
  it.each([
    [
      'dated keys, ties in their order, no key last',
      ['2024-07-08T09:56:00', null, '2024-07-17T11:44:00', '2024-07-08T09:56:00', null],
      [2, 0, 3, 1, 4],
    ],
    ['keys of one shape across a wide span', ['1900-01-01', '2100-12-31', '2024-07-08'], [1, 2, 0]],
    ['keys of two lengths', ['2024-07-08T09:56', '2024-07-08T09:56:00', '2024-07-08'], [1, 0, 2]],
    ['the same length, other separators', ['2024-07-08', '2024/07/09', '2024-07-07'], [1, 0, 2]],
    ['more digits than a number holds exactly', ['1234567890123456', '1234567890123457'], [1, 0]],
    ['digits against letters at one place', ['2024-07-0a', '2024-07-09'], [0, 1]],
    ['only keyless items', [null, null], [0, 1]],
    ['no items', [], []],
  ])('%s', (_, keys, expected) => {
    const items = keyed(keys);
    expect(ids(sortByKeyDescending(items, keyOf))).toEqual(expected);
    // Running the model on the same rows checks it against hand-written results before the random
    // tests rely on it.
    expect(ids(byTexts(items, keyOf))).toEqual(expected);
  });

  // The digit keys are sorted as numbers, packed with their index when the span allows it: any
  // list must come out as the text comparisons order it.
  const digit = fc.integer({ min: 0, max: 9 }).map(String);
  // Days go up to 31 in any month, so 31 February can occur; that does no harm, as keys are
  // compared as text and not read as dates. The zero padding gives every key the same shape.
  const datedKey = fc
    .tuple(
      fc.integer({ min: 1900, max: 2100 }),
      fc.integer({ min: 1, max: 12 }),
      fc.integer({ min: 1, max: 31 }),
      fc.integer({ min: 0, max: 23 }),
      fc.integer({ min: 0, max: 59 }),
    )
    .map(([y, mo, d, h, mi]) => {
      const two = (n: number) => String(n).padStart(2, '0');
      return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:00`;
    });
  // About six keys in ten are well-formed dates. The two constants make duplicates likely, the
  // strings of 14 to 18 digits lie on both sides of the 16-digit limit where numbers stop being
  // exact, and free strings cover any other shape.
  const keys = fc.array(
    fc.oneof(
      { weight: 6, arbitrary: datedKey },
      { weight: 1, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constantFrom('2024-07-08T09:56:00', '2024-07-08') },
      {
        weight: 1,
        arbitrary: fc.array(digit, { minLength: 14, maxLength: 18 }).map((d) => d.join('')),
      },
      { weight: 1, arbitrary: fc.string({ maxLength: 20 }) },
    ),
    { maxLength: 60 },
  );

  it('orders any list as its texts compare', () => {
    fc.assert(
      fc.property(keys, (list) => {
        const items = keyed(list);
        // Comparing ids rather than keys also checks the order of ties, which equal keys would
        // hide.
        expect(ids(sortByKeyDescending(items, keyOf))).toEqual(ids(byTexts(items, keyOf)));
      }),
      { numRuns: 400 },
    );
  });

  it('orders lists of dated keys only, with many ties, as their texts compare', () => {
    // With only three values to draw from, a list of up to 80 items repeats them often.
    const fewDays = fc.constantFrom(
      '2024-07-08T09:56:00',
      '2024-07-17T11:44:00',
      '2020-01-01T00:00:00',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(datedKey, fewDays), { maxLength: 80 }), (list) => {
        const items = keyed(list);
        expect(ids(sortByKeyDescending(items, keyOf))).toEqual(ids(byTexts(items, keyOf)));
      }),
      { numRuns: 200 },
    );
  });

  it('leaves the list it sorts alone', () => {
    // These keys are in ascending order, so a sort in place would turn the ids into 1, 0.
    const items = keyed(['2024-07-08', '2024-07-09']);
    sortByKeyDescending(items, keyOf);
    expect(ids(items)).toEqual([0, 1]);
  });
});

describe('sortDemandes', () => {
  // The numbers are read from the day and the hour themselves, without making the key: any list
  // must come out as the keys' texts order it, whatever the fields hold.
  const two = (n: number) => String(n).padStart(2, '0');
  // Mostly days of the usual shape, with now and then a missing, empty or oddly written one, so
  // that a single list can mix regular and irregular keys.
  const day = fc.oneof(
    { weight: 6, arbitrary: fc.constantFrom('2024-07-08', '2024-07-17', '2019-12-31') },
    {
      weight: 3,
      arbitrary: fc
        .tuple(fc.integer({ min: 1990, max: 2100 }), fc.integer({ min: 1, max: 12 }))
        .map(([y, m]) => `${y}-${two(m)}-01`),
    },
    { weight: 1, arbitrary: fc.constantFrom(null, '', '2024-7-8', '2024/07/08', '2024-07-0x') },
  );
  // The irregular hours vary one thing at a time: no "T", nothing after it, a second "T", a
  // missing digit or a letter in place of one.
  const hour = fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
        .map(([h, m]) => `2024-07-08T${two(h)}:${two(m)}:00`),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        null,
        '09:56:00',
        'T09:56:00',
        '2024-07-08T',
        'xT09:56T00',
        '2024-07-08T09:56',
        '2024-07-08T09:56:00T12',
        '2024-07-08T9:56:00',
        '2024-07-08T09:56:0a',
      ),
    },
  );
  const lists = fc.array(
    fc.tuple(day, hour).map(([dateRdv, heureRdv]) => demande({ dateRdv, heureRdv })),
    { maxLength: 60 },
  );

  it('orders any list of requests as the texts of their keys compare', () => {
    fc.assert(
      fc.property(lists, (list) => {
        // The model sorts by `orderingKey`, so the order read straight from the fields is held to
        // the key function tested above.
        expect(sortDemandes(list)).toEqual(byTexts(list, orderingKey));
      }),
      { numRuns: 600 },
    );
  });

  // The key is the day followed by the hour from its first "T". In the row with a longer day,
  // '2024T1234' and '2024TT234' both have nine characters, and at the sixth "T" is greater than
  // "1", so the second request leads. In the last row only the third request has both parts; the
  // other two follow in their order.
  it.each([
    [
      'the hour up to a second "T"',
      ['2024-07-08', '2024-07-08'],
      ['xT09:56T99', 'xT09:57T00'],
      [1, 0],
    ],
    ['keys of two lengths', ['2024-07-08', '2024-07-08'], ['xT09:56', 'xT09:56:00'], [1, 0]],
    ['a day of another length', ['2024-07-08', '2024-7-09'], ['xT09:56', 'xT09:56'], [1, 0]],
    [
      'a longer day, a shorter hour: the "T" where a digit was',
      ['2024', '2024T'],
      ['xT1234', 'xT234'],
      [1, 0],
    ],
    ['a letter among the digits', ['2024-07-0a', '2024-07-09'], ['xT09', 'xT09'], [0, 1]],
    [
      'no hour, no "T", no day: last',
      [null, '2024-07-08', '2024-07-08'],
      ['xT1', '1', 'xT1'],
      [2, 0, 1],
    ],
  ])('%s', (_, days, hours, expected) => {
    // `numRdv` carries the position through the sort and is turned back into a number below; it
    // plays no part in the key.
    const list = days.map((dateRdv, i) =>
      demande({ dateRdv, heureRdv: hours[i]!, numRdv: String(i) }),
    );
    expect(sortDemandes(list).map((d) => Number(d.numRdv))).toEqual(expected);
  });
});

describe('SearchIndex', () => {
  const list = [
    demande({ numdemandeRdv: 1, nom: 'Trabelsi', prenom: 'Karim' }),
    demande({ numdemandeRdv: 2, nom: 'GHARBI', prenom: 'Leïla' }),
    demande({ numdemandeRdv: 3, nom: 'Ben Salah', prenom: 'Amira' }),
  ];
  // Made at once, in one call: a text per request.
  const lowered = [...new SearchIndex(list).texts()];

  it('makes no text until asked, then every text, in list order', () => {
    const index = new SearchIndex(list);
    expect(index.complete).toBe(false);
    expect(index.texts()).toEqual(lowered);
    expect(index.complete).toBe(true);
    list.forEach((d, i) => expect(lowered[i]).toContain(d.nom!.toLowerCase()));
  });

  it('made a step at a time, it gives the same texts, also when asked half-way', () => {
    const index = new SearchIndex(list);
    // `true` says that work remains after this step. The search and `texts()` must then give full
    // answers from the half-made index, and the later `false` says that nothing is left to make.
    expect(index.buildSome(2)).toBe(true);
    expect(searchIndexed(list, index, 'LEÏLA').map((d) => d.numdemandeRdv)).toEqual([2]);
    expect(index.texts()).toEqual(lowered);
    expect(index.buildSome(2)).toBe(false);
    expect(index.texts()).toEqual(lowered);
  });

  it('an empty list is complete at once', () => {
    const index = new SearchIndex([]);
    // With nothing to index, `complete` holds before any step has been asked for.
    expect(index.complete).toBe(true);
    expect(index.buildSome()).toBe(false);
    expect(index.texts()).toEqual([]);
  });

  // Requests drawn from small pools, so that they share names, days and kinds as a real list
  // does, with capitals, accents, nulls and texts that look like the textual form's labels.
  const pool = <T>(...values: T[]) => fc.constantFrom(...values);
  // `medecin` is drawn as a string, a number and an object because the textual form has to render
  // any of them. The name 'nom: x' imitates a label inside a value, which a search across labels
  // could confuse with a real one.
  const requestArb = fc.record({
    numdemandeRdv: pool(null, 1, 25, 1234),
    prenom: pool(null, 'Amira', 'Leïla', 'KARIM', 'Zoé'),
    nom: pool(null, 'Ben Salah', 'GHARBI', 'Trabelsi', 'Çelik', 'nom: x'),
    medecin: pool<unknown>(null, 'MED900', 12, { code: 'M1' }),
    datenais: pool(null, '1985-03-12', ''),
    telPort: pool(null, '50 734 878'),
    dateRdv: pool(null, '2024-07-08', '2024-07-17', '2024-13-01', '2024'),
    heureRdv: pool(null, '2024-07-08T09:56:00', '2024-07-17T11:44:00', '09:30', 'xT1'),
    userCre: pool(null, 'dr.volume', 'Admin'),
    dateCre: pool(null, '2024-07-01T10:00:00.5'),
    codeCentre: pool(null, 'Ophtalmo', 'Cornée', ''),
    observation: pool(null, '', 'Contrôle', 'Kératocône', 'Cœur, suivi'),
    traiter: pool(null, true, false),
    numRdv: pool(null, '', 'R000000002'),
    token: pool(null, ' ', 'abc'),
    identifiant: pool(null, ' ', 'ID-1'),
    etatDemande: pool(null, '0', '1', '2'),
    codesExamensLus: fc.option(fc.array(pool('54', '007', '70'), { maxLength: 3 })),
  });
  // Needles aim at either half of the rule: 'salah amira' is found through the name written
  // surname first, while 'nom: ben' needs the labels of the textual form. The last generator
  // builds short texts from a few letters, blanks and punctuation to reach combinations the pools
  // leave out.
  const needleArb = fc.oneof(
    pool('nom', 'NOM', ' ', 'null', 'ben salah', 'salah amira', 'LEILA', 'leïla', 'zoe'),
    pool('08-juill', '17/07/2024', '09:56', 'contrôle', 'controle', 'coeur', 'cœur', 'avec adm'),
    pool('nom: ben', 'salah, medecin', 'x, prenom', ': ', '}', 'code: m1', 'ophtalmo, obs'),
    // Across labels, and near misses that only a value's start or end can tell apart.
    pool('nom: mira', 'nom: enim', 'lah, med', ': 25, pre', 'null, telport: 50', ' salah', ' 25'),
    pool('traiter: true, numrdv: , token: ', ', identifiant:  }', 'mira, nom: ', 'al, nom'),
    pool('id-1}', ' }', '1}', 'abc, identifiant: id'),
    fc.string({
      unit: fc.constantFrom('a', 'e', 'é', 'n', 'o', 'ô', 'm', ' ', ',', ':', '1', '0'),
    }),
  );
  // The name is given in both orders so that either way of typing it matches. Null parts are
  // dropped before joining, so a request with only 'Amira' gives 'Amira' without a stray blank.
  const row = (d: Demande) => [
    [d.nom, d.prenom].filter((part) => part !== null).join(' '),
    [d.prenom, d.nom].filter((part) => part !== null).join(' '),
    dateHeureText(d.dateRdv, d.heureRdv),
    jourText(d.dateRdv),
    d.observation ?? '',
    etatLabel(d.etatDemande),
    d.codeCentre ?? '',
  ];
  /**
   * The rule, request by request: the textual form as typed, or one text of the row with case,
   * accents and the blanks' runs and ends aside.
   */
  const ruleKeeps = (d: Demande, text: string) =>
    d.toString().toLowerCase().includes(text.toLowerCase()) ||
    row(d).some((shown) => foldText(shown).includes(foldText(text).replace(/\s+/g, ' ').trim()));

  it('keeps the requests the search rule keeps, and changes no request', () => {
    fc.assert(
      fc.property(fc.array(requestArb, { maxLength: 30 }), needleArb, (fields, text) => {
        const requests = fields.map((f) => demande(f as Partial<Demande>));
        // Shallow copies taken before indexing, compared after the search to show that no request
        // had a field reassigned.
        const before = requests.map((d) => ({ ...d }));
        const index = new SearchIndex(requests);
        // Lists hold from 0 to 30 requests, so after this one step the search meets indexes at
        // different stages of completion.
        index.buildSome(7);
        const expected = requests.filter((d) => ruleKeeps(d, text));
        expect(searchIndexed(requests, index, text)).toEqual(expected);
        expect(requests.map((d) => ({ ...d }))).toEqual(before);
      }),
      { numRuns: 1000 },
    );
  });
});
