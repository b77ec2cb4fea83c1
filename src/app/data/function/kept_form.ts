import { log } from '../../../framework';
import { parseJson } from '../../web_service/http';
import { secureStore } from './secure_store';

/** What a new-request form holds, as typed: the texts, the chosen centre's code and exam items. */
export interface KeptFields {
  nom: string;
  prenom: string;
  dateNais: string;
  telPort: string;
  dateRdv: string;
  nbJourControle: string;
  observation: string;
  /** The chosen centre's code, or null when no centre is chosen. */
  codeCentre: string | null;
  /** The multi-selection's item texts, in the order of the choice. */
  examens: string[];
  /**
   * When a submission of this form, whose outcome is not known, was pressed (ms): the form may
   * be stored already, and is looked for before it is sent again. Absent or null: never sent.
   */
  envoiIncertain?: number | null;
}

const TEXT_FIELDS = [
  'nom',
  'prenom',
  'dateNais',
  'telPort',
  'dateRdv',
  'nbJourControle',
  'observation',
] as const satisfies readonly (keyof KeptFields)[];

/** A form older than this is never offered again, and goes at the next look. */
export const KEPT_FORM_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/**
 * One stored entry stays under this many UTF-8 bytes: iOS keychain items and the Android
 * preferences that hold the encrypted values are meant for small secrets, and older SDKs of the
 * store warned above 2048 bytes. A longer form is split over several entries.
 */
export const ENTRY_BYTES = 2048;
/** At most this many entries (64 KB of form): above it the observation is left out. */
export const MAX_PARTS = 32;

const HEAD = 'keptForm.head';
const part = (index: number) => `keptForm.part.${index}`;

/** The stored head: who the form belongs to, when it was kept, and how many parts it has. */
interface Head {
  owner: string;
  savedAt: number;
  /** When the form was begun (read as `savedAt` from heads that did not keep it). */
  begunAt: number;
  /** Written into every part too: parts of another write never pass for this one's. */
  id: string;
  parts: number;
}

/** A kept form as it is read back. */
export interface TakenForm {
  fields: KeptFields;
  /** When it was last kept. */
  savedAt: number;
  /** When it was begun. */
  begunAt: number;
}

export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function utf8Length(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Cuts `text` into pieces of at most `limit` UTF-8 bytes, never inside a character. */
export function splitUtf8(text: string, limit: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > limit) {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += char;
    bytes += size;
  }
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}

export function isEmptyForm(fields: KeptFields): boolean {
  return (
    TEXT_FIELDS.every((name) => fields[name] === '') &&
    fields.codeCentre === null &&
    fields.examens.length === 0
  );
}

function readFields(json: unknown): KeptFields {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the kept form is not a JSON object');
  }
  const record = json as Record<string, unknown>;
  const fields = { codeCentre: null, examens: [] } as unknown as KeptFields;
  for (const name of TEXT_FIELDS) {
    const value = record[name];
    if (typeof value !== 'string') throw new TypeError(`the kept form's "${name}" is not a text`);
    fields[name] = value;
  }
  const code = record.codeCentre;
  if (code !== null && typeof code !== 'string') throw new TypeError('bad kept centre');
  fields.codeCentre = code;
  const examens = record.examens;
  if (!Array.isArray(examens) || examens.some((item) => typeof item !== 'string')) {
    throw new TypeError('bad kept exams');
  }
  fields.examens = examens as string[];
  const sent = record.envoiIncertain;
  if (typeof sent === 'number' && Number.isFinite(sent)) fields.envoiIncertain = sent;
  return fields;
}

function readHead(text: string): Head {
  const json = parseJson(text);
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('the kept form head is not a JSON object');
  }
  const { owner, savedAt, id, parts, begunAt } = json as Record<string, unknown>;
  if (
    typeof owner !== 'string' ||
    typeof savedAt !== 'number' ||
    typeof id !== 'string' ||
    typeof parts !== 'number' ||
    !Number.isSafeInteger(parts) ||
    parts < 1 ||
    parts > MAX_PARTS
  ) {
    throw new TypeError('the kept form head is not readable');
  }
  return { owner, savedAt, id, parts, begunAt: typeof begunAt === 'number' ? begunAt : savedAt };
}

/**
 * The new-request form that is being filled, kept in the protected storage (the keystore or
 * keychain on the phones, the Web Crypto key on the web) so that it outlives the app being
 * stopped. Nothing of it is ever logged. Operations run one after another, in the order they are
 * asked, so that a removal is never overtaken by a write asked before it.
 */
export class KeptForm {
  private queue: Promise<unknown> = Promise.resolve();
  /** How many parts may be stored: all of them until this run has removed or written some. */
  private storedParts = MAX_PARTS;

  constructor(
    private readonly store: SecretStore = secureStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op, op);
    this.queue = result.catch((error: unknown) => log('keptForm error: ', describe(error)));
    return result;
  }

  /**
   * Keeps `fields` as `owner`'s form, begun at `begunAt` (now by default); an empty form removes
   * the kept one instead.
   */
  save(owner: string, fields: KeptFields, begunAt?: number): Promise<void> {
    return this.serial(async () => {
      if (isEmptyForm(fields)) {
        await this.removeNow();
        return;
      }
      let pieces = splitUtf8(JSON.stringify(fields), ENTRY_BYTES - 40);
      if (pieces.length > MAX_PARTS) {
        pieces = splitUtf8(JSON.stringify({ ...fields, observation: '' }), ENTRY_BYTES - 40);
        log('keptForm: ', 'observation too long to keep');
      }
      if (pieces.length > MAX_PARTS) {
        log('keptForm: ', 'form too long to keep');
        await this.removeNow();
        return;
      }
      const id = `${this.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
      // The parts first and the head last: a write cut short leaves the previous head, whose
      // id its parts no longer all carry, so that nothing half-written is ever read back.
      for (const [index, piece] of pieces.entries()) {
        await this.store.set(part(index), `${id}:${piece}`);
      }
      const savedAt = this.now();
      const head: Head = { owner, savedAt, begunAt: begunAt ?? savedAt, id, parts: pieces.length };
      await this.store.set(HEAD, JSON.stringify(head));
      // A shorter form than the last leaves no older text behind.
      for (let index = pieces.length; index < this.storedParts; index++) {
        await this.store.remove(part(index));
      }
      this.storedParts = pieces.length;
    });
  }

  /**
   * `owner`'s kept form, or null. A form of another user, one older than a day, or one that
   * cannot be read is removed on the way.
   */
  take(owner: string): Promise<TakenForm | null> {
    return this.serial(async () => {
      try {
        // Inside: an entry that no longer decrypts fails here, and goes like any unreadable one.
        const text = await this.store.get(HEAD);
        if (text === null) return null;
        const head = readHead(text);
        const age = this.now() - head.savedAt;
        if (head.owner !== owner || age > KEPT_FORM_MAX_AGE_MS || age < -KEPT_FORM_MAX_AGE_MS) {
          await this.removeNow();
          return null;
        }
        let json = '';
        for (let index = 0; index < head.parts; index++) {
          const piece = await this.store.get(part(index));
          if (piece === null || !piece.startsWith(`${head.id}:`)) {
            throw new TypeError('a part of the kept form is missing');
          }
          json += piece.slice(head.id.length + 1);
        }
        return {
          fields: readFields(parseJson(json)),
          savedAt: head.savedAt,
          begunAt: head.begunAt,
        };
      } catch (error) {
        log('keptForm unreadable: ', describe(error));
        await this.dropUnreadable();
        return null;
      }
    });
  }

  /** Removes the kept form unless it is `owner`'s: another doctor never sees it. */
  keepOnlyFor(owner: string): Promise<void> {
    return this.serial(async () => {
      let keptOwner: string | null = null;
      try {
        const text = await this.store.get(HEAD);
        if (text === null) return;
        keptOwner = readHead(text).owner;
      } catch (error) {
        log('keptForm unreadable: ', describe(error));
        keptOwner = null;
      }
      if (keptOwner !== owner) await this.dropUnreadable();
    });
  }

  remove(): Promise<void> {
    return this.serial(() => this.removeNow());
  }

  /**
   * Removes a kept form found unreadable or not its reader's. Every entry is tried: a failure
   * to remove one is logged and the others still go, and nothing of it reaches the caller.
   */
  private async dropUnreadable(): Promise<void> {
    this.storedParts = MAX_PARTS;
    for (const key of [HEAD, ...Array.from({ length: MAX_PARTS }, (_, index) => part(index))]) {
      await this.store.remove(key).catch((error: unknown) => {
        log('keptForm not removed: ', describe(error));
      });
    }
    this.storedParts = 0;
  }

  private async removeNow(): Promise<void> {
    // The head goes first: from then on nothing is offered, even if removing a part fails.
    if (this.storedParts === 0) return;
    await this.store.remove(HEAD);
    for (let index = 0; index < this.storedParts; index++) await this.store.remove(part(index));
    this.storedParts = 0;
  }
}

/** Only the kind of a failure is logged: a message might quote stored text. */
function describe(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** The one kept form of the app. */
export const keptForm = new KeptForm();
