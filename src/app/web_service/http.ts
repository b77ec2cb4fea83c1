import { logDiagnostic } from '../../framework';
import { ConnectionError, transportError } from './transport_errors';

export const CONTENT_TYPE_JSON = 'application/json; charset=UTF-8';
export const ACCEPT_ANY = '*/*';

export interface HttpAnswer {
  status: number;
  /** The raw body bytes, not yet decoded. */
  body: Uint8Array;
  /** The character set the answer declares, if any. */
  charset: string | null;
  /** A short description of the answer for the log (status and content type; no body). */
  description: string;
  /**
   * Whether the body was lost on the way (cut short, or its reading failed) for a status whose
   * body the caller said it can do without; `body` then holds nothing.
   */
  bodyLost?: boolean;
}

export interface SendOptions {
  /**
   * The statuses whose body the caller does not need: for them a body lost on the way still
   * gives the answer (with `bodyLost`), since the status alone says what happened.
   */
  bodyOptional?: (status: number) => boolean;
}

/** The statuses with which an answer sends the client to the address in its `Location`. */
const REDIRECT = new Set([301, 302, 303, 307, 308]);

/** How many redirects within the back-end's own origin a read follows before it gives up. */
const MAX_REDIRECTS = 5;

/**
 * Sends one request and reads the whole answer. Each call stands alone: no time limit, no
 * retry, no shared connection state, no cookies. Whatever `fetch` or the reading of the body
 * throws becomes a `ConnectionError` or a `TimeoutError`, with `afterStatus` set when an answer's
 * status had arrived first (whoever sent it had the request and answered it).
 *
 * Redirects are never left to the platform (`redirect: 'manual'`): a POST that is answered with
 * one was not taken by the back-end itself, whatever the page it leads to says, so it fails as a
 * connection failure; a GET follows a redirect only within the origin it was sent to. A browser
 * hides where a redirect leads (an "opaqueredirect" answer), so there every redirect fails.
 */
export async function send(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body?: string,
  options: SendOptions = {},
): Promise<HttpAnswer> {
  try {
    const answer = await exchange(method, url, headers, body, options);
    logDiagnostic('http: ', `${method} ${pathOf(url)} ${answer.status}, ${answer.body.length} o`);
    return answer;
  } catch (error) {
    logDiagnostic('http: ', `${method} ${pathOf(url)} ${String(error)}`);
    throw error;
  }
}

/**
 * The path of an address, for the diagnostics: its query (a user name, a password, a doctor's
 * code or a day) is left out.
 */
function pathOf(url: string): string {
  const end = url.search(/[?#]/);
  const withoutQuery = end < 0 ? url : url.slice(0, end);
  return withoutQuery.replace(/^[a-z]+:\/\/[^/]*/i, '');
}

async function exchange(
  method: 'GET' | 'POST',
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  options: SendOptions,
): Promise<HttpAnswer> {
  let answered = false;
  try {
    let target = url;
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(target, {
        method,
        headers,
        body: body === undefined ? (method === 'POST' ? '' : undefined) : encodeUtf8(body),
        credentials: 'omit',
        redirect: 'manual',
      });
      answered = true;
      const next = redirectTarget(method, target, response);
      if (next === null) return await readAnswer(response, options);
      // The page of a redirect is never read: drop it, and its connection with it.
      await response.body?.cancel().catch(() => undefined);
      if (next instanceof ConnectionError) throw next;
      if (redirects === MAX_REDIRECTS) throw new ConnectionError('too many redirects');
      target = next;
    }
  } catch (error) {
    const failure = transportError(error);
    failure.afterStatus ||= answered;
    throw failure;
  }
}

async function readAnswer(response: Response, options: SendOptions): Promise<HttpAnswer> {
  const contentType = response.headers.get('content-type');
  let bytes: Uint8Array;
  let bodyLost = false;
  try {
    bytes = await readBody(response);
  } catch (error) {
    if (!options.bodyOptional?.(response.status)) throw error;
    bytes = new Uint8Array(0);
    bodyLost = true;
  }
  return {
    status: response.status,
    body: bytes,
    charset: charsetOf(contentType),
    description: `status: ${response.status}, content-type: ${contentType ?? 'none'}, length: ${bodyLost ? 'lost' : bytes.length}`,
    ...(bodyLost ? { bodyLost } : {}),
  };
}

/**
 * The address a GET goes on to, null when the answer is the back-end's own, or the failure of a
 * redirect that is not followed. What each platform's fetch gives for a
 * redirect left to the caller: Node and Expo's fetch the 3xx answer itself with its `Location`
 * (Expo's on Android also sets `redirected`), browsers an "opaqueredirect" answer of status 0.
 * A fetch that followed a redirect despite the mode shows it in `url` or `redirected`.
 */
function redirectTarget(
  method: string,
  requested: string,
  response: Response,
): string | ConnectionError | null {
  if (response.type === 'opaqueredirect') {
    return new ConnectionError('the answer is a redirect to an address the browser hides');
  }
  const status = response.status;
  if (method !== 'GET') {
    if ((status >= 300 && status < 400) || response.redirected) {
      return new ConnectionError('the answer to a POST is a redirect');
    }
  } else {
    const location = response.headers.get('location');
    if (REDIRECT.has(status) && location !== null) {
      const next = new URL(location, requested);
      if (next.origin !== new URL(requested).origin) {
        return new ConnectionError('the answer is a redirect to another origin');
      }
      return next.href;
    }
  }
  if (response.url && new URL(response.url).origin !== new URL(requested).origin) {
    return new ConnectionError('the answer comes from another origin');
  }
  return null;
}

/**
 * Reads the whole body through its stream where the platform gives one. Expo's fetch on the
 * phones reports a connection lost in the middle of the body only to a stream that is being
 * read: its `arrayBuffer()` then hangs (iOS) or resolves with the bytes received so far
 * (Android). React Native's XHR fetch has no stream and has read the body already.
 */
async function readBody(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  const bytes = reader ? await readAll(reader) : new Uint8Array(await response.arrayBuffer());
  checkDeclaredLength(response, bytes.length);
  return bytes;
}

async function readAll(reader: ReadableStreamDefaultReader<Uint8Array>): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  // A body that came whole in one chunk (a browser that had it all before the first read, Expo's
  // fetch when the phone had finished receiving it) is that chunk: the reader hands it over, and
  // copying megabytes of a long list would only delay its first row.
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Statuses whose answers never have a body, whatever length they declare. */
const NO_BODY = new Set([204, 304]);

/**
 * A body that does not have its declared length was cut off, whatever the platform made of it.
 * The length only counts where the body is known to be sent as it is: every client hands over a
 * compressed body decompressed, and the declared length is then the compressed one. Node, iOS
 * and a same-origin page show `Content-Encoding` beside it; Expo's fetch on Android removes both
 * headers when it decompresses; a browser hides `Content-Encoding` from a cross-origin page (a
 * "cors" answer) but shows `Content-Length`, so there the length says nothing. A browser fails
 * a body cut short by itself.
 */
function checkDeclaredLength(response: Response, received: number): void {
  const declared = response.headers.get('content-length');
  if (declared === null || NO_BODY.has(response.status)) return;
  if (response.type === 'cors' || response.headers.get('content-encoding') !== null) return;
  if (/^\d+$/.test(declared.trim()) && Number(declared) !== received) {
    throw new ConnectionError('the body does not have its declared length');
  }
}

function encodeUtf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function charsetOf(contentType: string | null): string | null {
  const match = contentType ? /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1] ?? null;
}

const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];
/** What a decoder puts for bytes it cannot read (built from its code: it is never shown). */
const REPLACEMENT_CHARACTER = String.fromCharCode(0xfffd);

/**
 * Decodes the raw body as UTF-8 whatever the answer declares, less a leading byte-order mark;
 * malformed bytes are an error. The phones decode with the engine's own `TextDecoder` (Hermes';
 * Expo installs none there), so neither the mark nor the error is left to how it reads its
 * options: a text holding U+FFFD that does not encode back to the same bytes was malformed.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const marked = BYTE_ORDER_MARK.every((byte, index) => bytes[index] === byte);
  const body = marked ? bytes.subarray(BYTE_ORDER_MARK.length) : bytes;
  const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  if (text.includes(REPLACEMENT_CHARACTER) && !sameBytes(encodeUtf8(text), body)) {
    throw new TypeError('the body is not well-formed UTF-8');
  }
  return text;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, index) => byte === b[index]);
}

/** The body as the answer declares it (ISO-8859-1 without a declaration), for the log only. */
export function decodeDeclared(answer: HttpAnswer): string {
  const charset = answer.charset ?? 'iso-8859-1';
  try {
    return new TextDecoder(charset).decode(answer.body);
  } catch {
    return Array.from(answer.body, (byte) => String.fromCharCode(byte)).join('');
  }
}

/** Parses a JSON array whose elements must all be objects. */
export function parseArrayOfObjects(text: string): Record<string, unknown>[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new TypeError('expected a JSON array');
  for (let index = 0; index < value.length; index++) {
    const element: unknown = value[index];
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      throw new TypeError(`element ${index} is not a JSON object`);
    }
  }
  return value as Record<string, unknown>[];
}

/** Parses a JSON object. */
export function parseObject(text: string): Record<string, unknown> {
  const value = parseJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError('expected a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * `JSON.parse` whose error does not quote the text: a sign-in answer holds the password, and
 * error texts reach the log.
 */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError('the answer is not valid JSON');
  }
}
