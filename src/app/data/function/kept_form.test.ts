/*
 * Checks that a form kept on the device comes back whole to its owner, and that stale, foreign or
 * damaged entries are removed. A map stands for the native keychain under the real `secureStore`,
 * and `now` for the clock. Most tests call `kept()` for each step, which builds a new `KeptForm`,
 * so what they read back has gone through the keychain and not through an instance's memory. A
 * form is stored as a head and numbered parts, hence the two entries expected of a short one.
 */
import {
  ENTRY_BYTES,
  KEPT_FORM_MAX_AGE_MS,
  KeptForm,
  MAX_PARTS,
  splitUtf8,
  type KeptFields,
} from './kept_form';
import { secureStore } from './secure_store';
import { KEPT_FIELDS } from '../../../../test/kept_fields';

/**
 * The native keychain behind `expo-secure-store`: the module's own JavaScript (its key check
 * included) runs over it, as on a phone.
 */
const mockKeychain = new Map<string, string>();
/**
 * How many writes still succeed. `Infinity` never runs down, and the `mock` prefix lets the
 * hoisted `jest.mock` factory refer to the variable.
 */
let mockFailSetAfter = Infinity;
/** Keys whose entry the platform can no longer decrypt: reading them fails. */
const mockUndecryptable = new Set<string>();
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    getValueWithKeyAsync: async (key: string) => {
      if (mockUndecryptable.has(key)) throw new Error('Could not decrypt the value');
      return mockKeychain.get(key) ?? null;
    },
    // The value comes before the key, the order in which the module's JavaScript passes them.
    setValueWithKeyAsync: async (value: string, key: string) => {
      // The count is compared before it is lowered: from 2, two writes pass and the third finds 0
      // and throws, as does each one after it.
      if (mockFailSetAfter-- <= 0) throw new Error('keychain write failed');
      mockKeychain.set(key, value);
    },
    deleteValueWithKeyAsync: async (key: string) => {
      mockKeychain.delete(key);
    },
  },
}));

const FIELDS = KEPT_FIELDS;
const EMPTY: KeptFields = {
  nom: '',
  prenom: '',
  dateNais: '',
  telPort: '',
  dateRdv: '',
  nbJourControle: '',
  observation: '',
  codeCentre: null,
  examens: [],
};

let now = 1_000_000;
/**
 * The clock is passed as a function, so moving `now` also ages a form for an instance already
 * built.
 */
const kept = () => new KeptForm(secureStore, () => now);
const stored = () => [...mockKeychain.values()].join('\n');

beforeEach(() => {
  mockKeychain.clear();
  mockUndecryptable.clear();
  mockFailSetAfter = Infinity;
  now = 1_000_000;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('splitUtf8', () => {
  it.each([
    ['', 4, ['']],
    ['abcd', 4, ['abcd']],
    ['abcde', 4, ['abcd', 'e']],
    // "é" takes two bytes and "😀" four: a piece never cuts one of them.
    ['ééé', 4, ['éé', 'é']],
    ['a😀b', 4, ['a', '😀', 'b']],
  ])('cuts %j at %i bytes into %j', (text, limit, pieces) => {
    // The limit counts bytes: in "a😀b", "a" and the emoji would make five, so each gets its own
    // piece. An empty text still gives one piece.
    expect(splitUtf8(text, limit)).toEqual(pieces);
    expect(splitUtf8(text, limit).join('')).toBe(text);
  });
});

describe('KeptForm over the secure store', () => {
  it("gives the owner's form back, and only to its owner", async () => {
    await kept().save('dr.saidi', FIELDS);
    // Without a third argument to `save`, `begunAt` is the time of the save. The owner's `take`
    // leaves the entries in place; the other doctor's `take` below is what removes them.
    expect(await kept().take('dr.saidi')).toEqual({ fields: FIELDS, savedAt: now, begunAt: now });
    // Another doctor gets nothing, and the form is gone for everyone.
    expect(await kept().take('dr.haddad')).toBeNull();
    expect(await kept().take('dr.saidi')).toBeNull();
    expect(mockKeychain.size).toBe(0);
  });

  it('keeps a long form in parts under the entry size, every character whole', async () => {
    // Each repeat is 10 units of `length` but 13 bytes, 10,400 bytes in all, so a cut made by
    // `length` could exceed the entry size measured below.
    const observation = 'é😀 bilan '.repeat(800);
    await kept().save('dr.saidi', { ...FIELDS, observation });
    const sizes = [...mockKeychain.values()].map((value) => new TextEncoder().encode(value).length);
    expect(mockKeychain.size).toBeGreaterThan(3);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(ENTRY_BYTES);
    expect((await kept().take('dr.saidi'))?.fields.observation).toBe(observation);
  });

  it('keeps a form too long for its parts without its observation', async () => {
    // The observation alone would fill all the parts allowed, leaving no room for the other
    // fields.
    const observation = 'x'.repeat(ENTRY_BYTES * MAX_PARTS);
    await kept().save('dr.saidi', { ...FIELDS, observation });
    expect((await kept().take('dr.saidi'))?.fields).toEqual({ ...FIELDS, observation: '' });
  });

  it('leaves nothing of a longer earlier form when a shorter one is kept', async () => {
    const store = kept();
    await store.save('dr.saidi', { ...FIELDS, observation: 'y'.repeat(5 * ENTRY_BYTES) });
    await store.save('dr.saidi', FIELDS);
    expect(stored()).not.toContain('yyy');
    // The head and a single part: the further parts of the longer form must be deleted, not just
    // left unread.
    expect(mockKeychain.size).toBe(2);
  });

  it.each([
    ['a day old', KEPT_FORM_MAX_AGE_MS, true],
    ['a day and a second old', KEPT_FORM_MAX_AGE_MS + 1000, false],
  ])('a form %s is offered: %s', async (_, age, offered) => {
    await kept().save('dr.saidi', FIELDS);
    // The limit is inclusive: a form aged exactly `KEPT_FORM_MAX_AGE_MS` is still offered, and an
    // older one is deleted by the `take` that refuses it.
    now += age;
    expect((await kept().take('dr.saidi')) !== null).toBe(offered);
    if (!offered) expect(mockKeychain.size).toBe(0);
  });

  it('reads nothing of a write cut short, and removes what is left of it', async () => {
    const long = { ...FIELDS, observation: 'z'.repeat(3 * ENTRY_BYTES) };
    // A complete form comes first, so the cut write could leave old entries beside new ones.
    // `take` must then give neither form, never a mix.
    await kept().save('dr.saidi', FIELDS);
    // The system stops the app after the second part of the next write.
    mockFailSetAfter = 2;
    await expect(kept().save('dr.saidi', long)).rejects.toThrow('keychain write failed');
    mockFailSetAfter = Infinity;
    expect(await kept().take('dr.saidi')).toBeNull();
    expect(mockKeychain.size).toBe(0);
  });

  it.each([
    ['not JSON', '{'],
    ['a head without parts', '{"owner":"dr.saidi","savedAt":1000000,"id":"x","parts":2}'],
    ['too many parts', `{"owner":"dr.saidi","savedAt":1000000,"id":"x","parts":${MAX_PARTS + 1}}`],
  ])('removes a head that is %s', async (_, head) => {
    // Only the head is planted, so the one announcing two parts finds none. The keychain must end
    // empty, or the bad head would be met again at the next `take`.
    mockKeychain.set('keptForm.head', head);
    expect(await kept().take('dr.saidi')).toBeNull();
    expect(mockKeychain.size).toBe(0);
  });

  it.each(['keptForm.head', 'keptForm.part.0'])(
    'drops a form whose entry %s no longer decrypts, and never fails its caller',
    async (key) => {
      // Spying again on a spied method returns the existing spy, so the output stays silent and
      // its calls can be read.
      const log = jest.spyOn(console, 'log');
      await kept().save('dr.saidi', FIELDS);
      mockUndecryptable.add(key);
      await expect(kept().keepOnlyFor('dr.saidi')).resolves.toBeUndefined();
      expect(await kept().take('dr.saidi')).toBeNull();
      expect(mockKeychain.size).toBe(0);
      // The logged line holds the error's class but not its message.
      expect(log.mock.calls.map((call) => call.join(''))).toContain('keptForm unreadable: Error');
    },
  );

  it('keeps when the form was begun across its writes, and reads older heads as saved then', async () => {
    const store = kept();
    await store.save('dr.saidi', FIELDS, 400_000);
    now += 60_000;
    // The start time is passed again with the second write: `savedAt` moves to 1,060,000 while
    // `begunAt` stays at 400,000.
    await store.save('dr.saidi', { ...FIELDS, nom: 'Ben Salah' }, 400_000);
    expect(await kept().take('dr.saidi')).toMatchObject({ savedAt: now, begunAt: 400_000 });
    // The head is still there after the owner's `take`, so it can be edited. Once `begunAt` is
    // gone, `savedAt` is expected in its place.
    const head = JSON.parse(mockKeychain.get('keptForm.head')!) as Record<string, unknown>;
    delete head.begunAt;
    mockKeychain.set('keptForm.head', JSON.stringify(head));
    expect(await kept().take('dr.saidi')).toMatchObject({ savedAt: now, begunAt: now });
  });

  it('an empty form removes the kept one', async () => {
    const store = kept();
    await store.save('dr.saidi', FIELDS);
    await store.save('dr.saidi', EMPTY);
    expect(mockKeychain.size).toBe(0);
  });

  it('a removal asked after a write is never overtaken by it', async () => {
    const store = kept();
    // The write is not awaited before the removal is asked. If the two ran side by side, entries
    // written late could survive the removal.
    const write = store.save('dr.saidi', FIELDS);
    const removal = store.remove();
    await Promise.all([write, removal]);
    expect(mockKeychain.size).toBe(0);
  });

  it('keepOnlyFor removes the form of anyone else', async () => {
    await kept().save('dr.saidi', FIELDS);
    await kept().keepOnlyFor('dr.saidi');
    expect(mockKeychain.size).toBe(2);
    await kept().keepOnlyFor('dr.haddad');
    expect(mockKeychain.size).toBe(0);
  });

  it('logs nothing of the form, read or unreadable', async () => {
    const log = jest.spyOn(console, 'log');
    await kept().save('dr.saidi', FIELDS);
    await kept().take('dr.saidi');
    mockKeychain.set('keptForm.head', 'not json');
    await kept().take('dr.saidi');
    // By now one form has been read and one head refused, so the lines of both paths are searched
    // for the patient's data.
    const lines = log.mock.calls.flat().join('\n');
    for (const text of [FIELDS.nom, FIELDS.telPort, FIELDS.observation]) {
      expect(lines).not.toContain(text);
    }
  });
});
