/*
 * Runs the decoding, parsing and sending helpers of `./http`, and the sorting of failures in
 * `./transport_errors`, against fixed inputs. The decoding and parsing cases work on byte arrays
 * and text built in place, while the `send` cases make real requests to one scripted server that
 * is started once and reset before each test. The UTF-8 cases run twice, with the global
 * `TextDecoder` swapped and then put back, so that strictness is proved without help from the
 * decoder's options.
 */
import {
  cutMidBody,
  gzipped,
  json,
  startScriptedServer,
  text,
  type Answer,
  type ScriptedServer,
} from '../../../test/scripted_server';
import {
  decodeDeclared,
  decodeUtf8,
  parseArrayOfObjects,
  parseJson,
  parseObject,
  send,
  type HttpAnswer,
} from './http';
import { ConnectionError, TimeoutError, transportError } from './transport_errors';

/**
 * One byte per letter: "é" is the single byte E9 here, but the two bytes C3 A9 from `utf8`.
 */
const latin1 = (s: string) => new Uint8Array(Buffer.from(s, 'latin1'));
const utf8 = (s: string) => new Uint8Array(Buffer.from(s, 'utf8'));

/**
 * `decodeDeclared` reads only the body and the character set, so the status and the description
 * are fillers.
 */
function answer(body: Uint8Array, charset: string | null): HttpAnswer {
  return { status: 400, body, charset, description: '' };
}

describe('decodeDeclared, for the log', () => {
  it.each([
    ['no character set, read as ISO-8859-1', latin1('Réponse à vérifier'), null],
    ['ISO-8859-1 declared', latin1('Réponse à vérifier'), 'ISO-8859-1'],
    ['UTF-8 declared', utf8('Réponse à vérifier'), 'utf-8'],
    ['UTF-8 declared in upper case', utf8('Réponse à vérifier'), 'UTF-8'],
    ['an unknown character set, read as ISO-8859-1', latin1('Réponse à vérifier'), 'x-inconnu'],
  ])('%s', (_case, bytes, charset) => {
    expect(decodeDeclared(answer(bytes, charset))).toBe('Réponse à vérifier');
  });

  // "é" is C3 A9 in UTF-8; read one byte at a time, C3 gives "Ã" and A9 gives "©".
  it('reads UTF-8 bytes as ISO-8859-1 when nothing is declared, one letter per byte', () => {
    expect(decodeDeclared(answer(utf8('é'), null))).toBe('Ã©');
  });

  // E9 and E0 each open a three-byte sequence that never continues, so each becomes one U+FFFD
  // while the "j" between them survives.
  it('never fails on bytes that the declared set cannot read', () => {
    expect(decodeDeclared(answer(latin1('Déjà'), 'utf-8'))).toBe('D\uFFFDj\uFFFD');
  });
});

/** An engine's decoder that reads no options: malformed bytes become U+FFFD, the mark stays. */
class OptionlessDecoder extends TextDecoder {
  /**
   * Takes no second parameter, so the `fatal: true` that `decodeUtf8` passes is dropped and
   * malformed bytes no longer throw by themselves.
   */
  constructor(label?: string) {
    super(label, { ignoreBOM: true });
  }
}

describe.each([
  ['with a decoder that follows its options', TextDecoder],
  ['with a decoder that ignores them', OptionlessDecoder],
])('decodeUtf8, %s', (_engine, Decoder) => {
  // Read while the tests are being collected, before any hook runs, so it holds the engine's own
  // decoder in both rounds.
  const own = globalThis.TextDecoder;
  beforeEach(() => {
    // The swap takes effect because `decodeUtf8` looks up the global at each call.
    globalThis.TextDecoder = Decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = own;
  });

  it('reads UTF-8 and drops a leading byte-order mark, one only', () => {
    expect(decodeUtf8(new Uint8Array([0xef, 0xbb, 0xbf, ...utf8('["é"]')]))).toBe('["é"]');
    // Only the first three bytes are sliced off; the second mark stays because the decoder is told
    // to keep it.
    expect(decodeUtf8(utf8('\uFEFF\uFEFFx'))).toBe('\uFEFFx');
  });

  // U+FFFD encodes to EF BF BD, the very bytes of the body, so the comparison after decoding finds
  // no difference and the text passes.
  it('keeps a replacement character that the body really holds', () => {
    expect(decodeUtf8(utf8('["\uFFFD"]'))).toBe('["\uFFFD"]');
  });

  // With the lenient decoder, only encoding the text again exposes these. In the last case EF BF
  // BD FF decodes to two U+FFFD, which encode to six bytes instead of four.
  it.each([
    ['a lone ISO-8859-1 letter', latin1('é')],
    ['a cut sequence', new Uint8Array([0x61, 0xc3])],
    ['an overlong form', new Uint8Array([0xc0, 0xaf])],
    ['an encoded surrogate', new Uint8Array([0xed, 0xa0, 0x80])],
    ['a bad byte beside a real replacement character', new Uint8Array([...utf8('\uFFFD'), 0xff])],
  ])('fails on %s', (_case, bytes) => {
    expect(() => decodeUtf8(bytes)).toThrow();
  });
});

describe('parsing', () => {
  it('does not quote the text in its error: a sign-in answer holds passwords', () => {
    // Stays empty if nothing is thrown, and the `SyntaxError` match below then fails.
    let message = '';
    try {
      parseJson('[{"passWord":"mdp-secret"');
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/SyntaxError/);
    expect(message).not.toContain('mdp-secret');
  });

  // `[null]` and `[[]]` need their own checks, since `typeof` gives "object" for both elements.
  it.each([['{}'], ['[{}, 1]'], ['[null]'], ['[[]]'], ['"x"'], ['null']])(
    'parseArrayOfObjects refuses %s',
    (json) => {
      expect(() => parseArrayOfObjects(json)).toThrow(TypeError);
    },
  );

  it('parseArrayOfObjects keeps the elements in order', () => {
    expect(parseArrayOfObjects('[{"a":2},{"a":1}]')).toEqual([{ a: 2 }, { a: 1 }]);
  });

  it.each([['[]'], ['null'], ['1'], ['"x"']])('parseObject refuses %s', (json) => {
    expect(() => parseObject(json)).toThrow(TypeError);
  });
});

describe('send', () => {
  let server: ScriptedServer;
  beforeAll(async () => (server = await startScriptedServer()));
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  it.each<[string, Answer, string | null]>([
    ['a plain declaration', text(200, '', 'application/json; charset=UTF-8'), 'UTF-8'],
    ['a quoted one', text(200, '', 'text/html;charset="iso-8859-1"'), 'iso-8859-1'],
    ['one among other parameters', text(200, '', 'text/plain; Charset=utf-8; q=1'), 'utf-8'],
    ['a type without one', text(200, '', 'application/json'), null],
    ['no Content-Type at all', { status: 200, body: '' }, null],
  ])('reads the character set from %s', async (_case, scripted, charset) => {
    server.answer(scripted);
    expect((await send('GET', server.url, {})).charset).toBe(charset);
  });

  // These bytes are not valid UTF-8, so any decoding on the way would change them.
  it('keeps the raw bytes and leaves the body out of the description', async () => {
    server.answer({
      status: 400,
      headers: { 'Content-Type': 'text/plain' },
      body: new Uint8Array([0xff, 0x00, 0xe9, 0x41]),
    });
    const result = await send('GET', server.url, {});

    expect(result.status).toBe(400);
    expect(Array.from(result.body)).toEqual([0xff, 0x00, 0xe9, 0x41]);
    expect(result.description).toBe('status: 400, content-type: text/plain, length: 4');
  });

  it('reads a body that arrives in many chunks whole and in order', async () => {
    // Each block of 256 bytes is the previous one plus one (byte 0 is 0, byte 256 is 1), and the
    // pattern repeats only after 65,536 bytes, so a lost or swapped chunk shows.
    const bytes = Uint8Array.from({ length: 600_000 }, (_, i) => (i * 31 + (i >> 8)) % 256);
    server.answer({ status: 200, headers: { 'Content-Type': 'text/plain' }, body: bytes });
    const result = await send('GET', server.url, {});

    expect(Buffer.from(result.body).equals(Buffer.from(bytes))).toBe(true);
  });

  it('reads an answer compressed with gzip, whose length counts the compressed bytes', async () => {
    const value = [{ designCentre: 'Clinique Médicale' }, ...Array(40).fill({ codeCentre: '10' })];
    server.answer(gzipped(json(200, value)));
    const result = await send('GET', server.url, {});

    expect(JSON.parse(decodeUtf8(result.body))).toEqual(value);
  });

  it.each<[string, Answer]>([
    ['as it is', cutMidBody(200, JSON.stringify('x'.repeat(4000)))],
    ['compressed with gzip', gzipped(json(200, 'x'.repeat(4000)), true)],
  ])('fails with a ConnectionError on an answer cut in the middle, %s', async (_case, answer) => {
    server.answer(answer);
    // If `send` resolved, this would hold the answer itself and the check below would fail.
    const error: unknown = await send('GET', server.url, {}).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ConnectionError);
  });

  it('sends a POST body as UTF-8 and a POST without one as an empty body', async () => {
    server.answer(text(200, ''));
    await send('POST', server.url, {}, '{"nom":"Zoé"}');
    await send('POST', server.url, {});

    expect(server.requests.map((r) => r.body.toString('utf8'))).toEqual(['{"nom":"Zoé"}', '']);
    // The text has 13 characters, but "é" takes two bytes, hence 14. A POST without a body is sent
    // with an empty string, hence a declared length of 0.
    expect(server.requests.map((r) => r.headers['content-length'])).toEqual(['14', '0']);
  });
});

describe('transportError', () => {
  // The shape of a failure from Node's fetch: a fixed message, with the telling code only on
  // `cause`.
  const withCause = (code: string) =>
    Object.assign(new TypeError('fetch failed'), { cause: { code } });

  it.each<[string, unknown, typeof ConnectionError | typeof TimeoutError]>([
    ['a refused connection', withCause('ECONNREFUSED'), ConnectionError],
    ['a reset connection', withCause('ECONNRESET'), ConnectionError],
    ['a failed name lookup', withCause('ENOTFOUND'), ConnectionError],
    ['an unreachable network', withCause('ENETUNREACH'), ConnectionError],
    ['a body cut short', withCause('UND_ERR_SOCKET'), ConnectionError],
    ['a TypeError without a cause', new TypeError('Network request failed'), ConnectionError],
    ['a time-out of the socket', withCause('ETIMEDOUT'), TimeoutError],
    ['a time-out of the connection', withCause('UND_ERR_CONNECT_TIMEOUT'), TimeoutError],
    ['a time-out waiting for headers', withCause('UND_ERR_HEADERS_TIMEOUT'), TimeoutError],
    ['a time-out reading the body', withCause('UND_ERR_BODY_TIMEOUT'), TimeoutError],
    [
      'an error named TimeoutError',
      Object.assign(new Error('t'), { name: 'TimeoutError' }),
      TimeoutError,
    ],
  ])('turns %s into its transport error', (_case, error, kind) => {
    expect(transportError(error)).toBeInstanceOf(kind);
  });

  it('drops the original text, which can quote the address and so the sign-in query', () => {
    const error = withCause('ECONNREFUSED');
    error.message = 'fetch failed: http://h/login?username=a&password=mdp-secret';
    expect(String(transportError(error))).not.toContain('mdp-secret');
  });

  // Anything can be thrown in JavaScript, so the conversion must also cope with a value that has
  // no `name`, `cause` or `message` to read.
  it.each<[string, unknown]>([
    ['an error of another kind', new RangeError('other')],
    ['a thrown text', 'refusé'],
    ['nothing at all', undefined],
  ])('takes %s from the network layer for a connection failure', (_case, error) => {
    expect(transportError(error)).toBeInstanceOf(ConnectionError);
  });
});
