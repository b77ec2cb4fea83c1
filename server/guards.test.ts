/*
 * Starts real servers and checks how they treat content types, origins, Host names, broken
 * requests, slow clients and long lists. Well-formed calls go through fetch; malformed, stalled or
 * hand-addressed ones go through `raw`, which writes text on a TCP socket and resolves once the
 * server has closed it, so its callers also learn when that happened. `expectErrorFormat` then
 * holds such an answer to the shared error format. Groups that need a server register it with
 * `serveForFile`, whose callback stores the address in `base` for the tests of that group, which
 * share the server and what it has stored. The host name rules are also tested directly on
 * `hostChecker`, without a server.
 */
import { STATUS_CODES } from 'node:http';
import net from 'node:net';
import { networkInterfaces } from 'node:os';

import { hostChecker } from './hosts';

import {
  JSON_HEADERS,
  TEST_PASSWORD,
  listOf,
  newDemande,
  serveForFile,
  signIn,
  startServer,
  submit,
} from './test_support';

// Jest allows a test 5 seconds by default, which is no more than `raw` alone may wait; several
// tests here also sit out server time-outs or read thousands of seeded requests.
jest.setTimeout(30_000);

/**
 * Compared with `Object.keys` of the parsed body, so the order of the keys counts and an
 * additional key fails too.
 */
const ERROR_KEYS = ['message', 'description', 'fieldErrors'];

/**
 * When the server closes without answering, status is 0 and head and body are empty; null in place
 * of the whole record means it did not close in time.
 */
interface RawAnswer {
  status: number;
  head: string;
  body: string;
  /** Milliseconds from the connection until the server closed it. */
  closedAfterMs: number;
}

/**
 * Writes `parts` on a fresh connection (one write each, `pauseMs` apart) and reads until the
 * server closes it, or until `giveUpMs`, when the connection is dropped and null returned.
 */
function raw(
  base: string,
  parts: string[],
  { pauseMs = 0, giveUpMs = 5000 } = {},
): Promise<RawAnswer | null> {
  // Only the port is taken from `base`. The connection goes to the loopback address whatever Host
  // the written text claims, which lets the Host tests send any name.
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1');
    let received = '';
    // The promise is settled with null here, so the `close` event that follows `destroy` calls
    // `resolve` without effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, giveUpMs);
    socket.on('connect', async () => {
      for (const part of parts) {
        // The server may close between two parts, as it does when a slow body runs out of time;
        // the remaining parts are then dropped.
        if (socket.destroyed) return;
        socket.write(part);
        // The wait gives the parts separate departures, so that the server sees a slow sender and
        // not one block of text.
        if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
      }
    });
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('utf8')));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      // A reset or a broken pipe is expected when the server closes while the client is still
      // writing. `close` fires after the error, so the promise still resolves with whatever had
      // arrived.
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      clearTimeout(giveUp);
      // The first blank line ends the headers. JSON escapes line breaks inside strings, so a
      // compact error body holds no second one that would cut it short.
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, head, body, closedAfterMs: Date.now() - started });
    });
  });
}

const PREFIX = '/rendez-vous-core';

function expectErrorFormat(answer: RawAnswer | null, status: number): void {
  // A null answer fails here, since its status is undefined; the optional chaining below only
  // satisfies the types.
  expect(answer?.status).toBe(status);
  // The reason phrase must be Node's own for the code, e.g. "HTTP/1.1 408 Request Timeout" for
  // 408.
  expect(answer?.head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} ${STATUS_CODES[status]}\r\n`));
  // The `m` flag lets `$` match before the carriage return that ends a header line, and `i`
  // accepts any casing of the header name.
  expect(answer?.head).toMatch(/^content-type: application\/json; charset=utf-8$/im);
  expect(answer?.head).toMatch(/^x-content-type-options: nosniff$/im);
  const error = JSON.parse(answer?.body ?? '') as Record<string, unknown>;
  expect(Object.keys(error)).toEqual(ERROR_KEYS);
  // The text shown to the user must be a sentence: a capital first, accented ones included, and a
  // full stop last.
  expect(error.description).toMatch(/^[A-ZÀ-Ý].*\.$/);
  // Headers and body are searched together, so neither a header nor a library error code may
  // reveal which framework or router is in use.
  expect(`${answer?.head}\n${answer?.body}`).not.toMatch(/fastify|FST_|find-my-way/i);
}

describe('on one server with the usual limits', () => {
  // Still empty while the describe callbacks build their tables, hence the rows that hold
  // functions: they read it only when their test runs.
  let base = '';
  serveForFile((url) => {
    base = url;
  });

  describe('the two writing operations', () => {
    // Takes the complete set of headers from the caller, so that a test can leave out or falsify
    // the Content-Type.
    const submitAs = (
      headers: Record<string, string>,
      body: BodyInit = JSON.stringify(newDemande()),
    ) => fetch(`${base}/api/demanderdvs`, { method: 'POST', headers, body });
    // The credentials travel in the query and the body is empty, yet the Content-Type is checked
    // all the same.
    const signInAs = (headers: Record<string, string>) =>
      fetch(`${base}/login?username=dr.haddad&password=${encodeURIComponent(TEST_PASSWORD)}`, {
        method: 'POST',
        headers,
        body: '',
      });

    // The first three are the types a browser lets a page post to another site without a
    // preflight. The last begins with the accepted type, so a mere prefix comparison would let it
    // through.
    it.each([
      ['text/plain (what a page may send without asking)', { 'Content-Type': 'text/plain' }],
      ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }],
      ['multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }],
      ['a JSON-looking type', { 'Content-Type': 'application/jsonp' }],
    ])('refuse %s with 415, storing nothing and signing nobody in', async (_case, headers) => {
      const before = await listOf(base, 'MED101');
      const submitted = await submitAs(headers);
      expect(submitted.status).toBe(415);
      expect(Object.keys((await submitted.json()) as object)).toEqual(ERROR_KEYS);
      expect(await listOf(base, 'MED101')).toEqual(before);
      const signedIn = await signInAs(headers);
      expect(signedIn.status).toBe(415);
      expect(await signedIn.json()).toMatchObject({ message: 'error.mediaType' });
    });

    it('refuse a body without a Content-Type with 415', async () => {
      // For a string body fetch would add a text/plain type by itself; a Blob built without a type
      // makes it send no Content-Type at all.
      const response = await submitAs({}, new Blob([JSON.stringify(newDemande())]));
      expect(response.status).toBe(415);
    });

    // Only the media type itself decides: letter case, parameters and a space before the semicolon
    // make no difference.
    it.each(['application/json', 'Application/JSON;charset=UTF-8', 'application/json ; q=1'])(
      'take %s',
      async (type) => {
        expect((await submitAs({ 'Content-Type': type })).status).toBe(201);
        expect((await signInAs({ 'Content-Type': type })).status).toBe(200);
      },
    );

    // The accepted rows use two different ports, neither tied to the server's own. The look-alike
    // starts with the same characters as an accepted origin, so only the whole host name tells
    // them apart. The text "null" is what a browser sends for a page without an origin of its own.
    it.each([
      ['another site', 'https://attacker.example', 403],
      ['a look-alike of localhost', 'http://localhost.attacker.example:8081', 403],
      ['a sandboxed page or a file', 'null', 403],
      ['the web build on localhost', 'http://localhost:8081', 201],
      ['the web build on 127.0.0.1', 'http://127.0.0.1:5107', 201],
    ])('from %s (Origin %s) answer %i', async (_case, origin, status) => {
      const headers = { 'Content-Type': JSON_HEADERS['Content-Type'], Origin: origin };
      const submitted = await submitAs(headers);
      expect(submitted.status).toBe(status);
      const signedIn = await signInAs(headers);
      // The table gives the status of a submission; a successful sign-in answers 200 where a
      // submission answers 201, while a refusal has the same status on both.
      expect(signedIn.status).toBe(status === 201 ? 200 : status);
      if (status === 403) {
        expect(await signedIn.json()).toMatchObject({ message: 'error.origin' });
        expect(submitted.headers.get('access-control-allow-origin')).toBeNull();
      }
    });

    it('let reads from another site through (the browser keeps their answer from it)', async () => {
      // Node's fetch does not enforce the browser's cross-origin rules, so the test can see the
      // status and headers of an answer that a browser would withhold from the page.
      const response = await fetch(`${base}/api/centres`, {
        headers: { ...JSON_HEADERS, Origin: 'https://attacker.example' },
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('answers', () => {
    const patientData = 'no-store';
    // `headers.get` returns null for an absent header, so this value demands that no Cache-Control
    // be sent.
    const referenceData = null;
    it.each([
      [
        'the list',
        () => fetch(`${base}/api/demanderdvs/byCodeMed?CodeMed=MED101`),
        200,
        patientData,
      ],
      [
        'the day list',
        () => fetch(`${base}/api/demanderdvs/byDateAndCodeMed?CodeMed=MED101&Date=2024-07-17`),
        200,
        patientData,
      ],
      ['a submission', () => submit(base, newDemande()), 201, patientData],
      ['a refused submission', () => submit(base, { ...newDemande(), nom: '' }), 400, patientData],
      ['the sign-in', () => signIn(base, 'dr.saidi', TEST_PASSWORD), 200, patientData],
      ['a refused sign-in', () => signIn(base, 'dr.saidi', 'non'), 401, patientData],
      ['the catalogue', () => fetch(`${base}/api/getAllExamenAndroid`), 200, referenceData],
      ['the centres', () => fetch(`${base}/api/centres`), 200, referenceData],
      ['an unknown address', () => fetch(`${base}/api/inconnu`), 404, referenceData],
    ])('of %s are marked nosniff, and no-store if they hold patient data', async (...test) => {
      // The leading comma skips the row's title, which only serves the test name.
      const [, send, status, cacheControl] = test;
      const response = await send();
      expect(response.status).toBe(status);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('cache-control')).toBe(cacheControl);
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    });

    // `Connection: close` matters because `raw` resolves only once the server closes; on a
    // kept-alive connection it would wait for a time-out. Text passed as `headers` must end its
    // own lines with CRLF.
    const get = (path: string, headers = '') =>
      `GET ${PREFIX}${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept: */*\r\n${headers}Connection: close\r\n\r\n`;

    // These failures take different ways out: the router's refusals pass through
    // `answerFrameworkError`, oversized headers and text that is not HTTP through
    // `answerClientError` on the bare socket, and the preflight through `commonAnswer`. The 20,000
    // filler characters exceed Node's default header limit of 16 KiB.
    it.each([
      ['a parameter too long', 414, get(`/api/param/${'x'.repeat(200)}`)],
      ['headers too large', 431, get('/api/centres', `X-Filler: ${'x'.repeat(20_000)}\r\n`)],
      ['an address that is not valid percent-encoding', 400, get('/api/param/%E0%A4%A')],
      [
        'a preflight without its method',
        400,
        `OPTIONS ${PREFIX}/api/centres HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://localhost:8081\r\nConnection: close\r\n\r\n`,
      ],
      ['a request that is not HTTP', 400, 'HELLO\r\n\r\n'],
    ])('to %s are %i in the error format, naming no framework', async (_case, status, text) => {
      expectErrorFormat(await raw(base, [text]), status);
    });
  });

  describe('the Host header', () => {
    const port = () => new URL(base).port;
    // `hostLine` brings its own line end, so an empty string leaves the header out entirely.
    const request = (hostLine: string) =>
      `GET ${PREFIX}/api/centres HTTP/1.1\r\n${hostLine}Accept: */*\r\nConnection: close\r\n\r\n`;

    it.each([
      ['127.0.0.1 with the port', () => `127.0.0.1:${port()}`],
      ['localhost with the port', () => `localhost:${port()}`],
      ['[::1] with the port', () => `[::1]:${port()}`],
      ['localhost in capitals, with a final dot', () => 'LOCALHOST.'],
    ])('%s is answered', async (_case, host) => {
      expect((await raw(base, [request(`Host: ${host()}\r\n`)]))?.status).toBe(200);
    });

    // The second name begins like an accepted one, and in the third the accepted address is only
    // the user part before the @, so the real host has to be parsed out and compared whole.
    it.each([
      ['another name resolving here', () => `rebind.attacker.example:${port()}`],
      ['a look-alike of localhost', () => `localhost.attacker.example:${port()}`],
      ['a login part before the address', () => `127.0.0.1@attacker.example:${port()}`],
      ['an address of another machine', () => `192.0.2.200:${port()}`],
    ])('%s is refused with 421 in the error format', async (_case, host) => {
      const answer = await raw(base, [request(`Host: ${host()}\r\n`)]);
      expectErrorFormat(answer, 421);
      expect(answer?.body).toContain('error.host');
    });

    // Checks that neither the preflight handling nor the sign-in route answers before the Host has
    // been looked at.
    it('is refused with 421 on a preflight and a sign-in too', async () => {
      const preflight =
        `OPTIONS ${PREFIX}/login HTTP/1.1\r\nHost: rebind.attacker.example\r\n` +
        'Origin: http://rebind.attacker.example\r\nAccess-Control-Request-Method: POST\r\n' +
        'Connection: close\r\n\r\n';
      expectErrorFormat(await raw(base, [preflight]), 421);
      const login =
        `POST ${PREFIX}/login?username=dr.haddad&password=x HTTP/1.1\r\n` +
        'Host: rebind.attacker.example\r\nContent-Type: application/json\r\n' +
        'Content-Length: 0\r\nConnection: close\r\n\r\n';
      expectErrorFormat(await raw(base, [login]), 421);
    });

    it('missing is answered 400 in the error format', async () => {
      const answer = await raw(base, [request('')]);
      expectErrorFormat(answer, 400);
      // Node can refuse a missing Host with a bare 400 of its own; this message shows that the
      // answer came from the server's own check.
      expect(answer?.body).toContain('error.host');
    });
  });

  it('answers CONNECT 405 in the error format and closes', async () => {
    // Node hands a CONNECT to a separate event with the raw socket, so routes and their hooks do
    // not see it and `answerConnect` has to write the whole answer, Allow header included.
    const answer = await raw(base, [`CONNECT 127.0.0.1:22 HTTP/1.1\r\nHost: 127.0.0.1:22\r\n\r\n`]);
    expectErrorFormat(answer, 405);
    expect(answer?.head).toMatch(/^allow: GET, POST, OPTIONS$/im);
  });

  it('keeps every submission on disk at its commit (synchronous FULL)', async () => {
    // The group's shared server is known here only by its URL, so this test starts one whose
    // handle it can ask. The setting belongs to the connection and can be read on an in-memory
    // database too.
    const server = await startServer({ dbPath: ':memory:' });
    try {
      expect(server.synchronous()).toBe('FULL');
    } finally {
      await server.close();
    }
  });
});

describe('stalled and idle clients', () => {
  // The idle time-out is far above the longest closing time accepted below (600 + 1500 = 2100 ms),
  // so closures within the bounds come from the other limits.
  const limits = {
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 300,
    idleTimeoutMs: 5000,
    maxConnections: 4,
  };
  let base = '';
  serveForFile((url) => (base = url), { connections: limits });

  // The declared length is deliberately larger than what the tests send, which keeps the server
  // waiting for the rest of the body.
  const post = (length: number) =>
    `POST ${PREFIX}/api/demanderdvs HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  // The last row shows that the limit covers the whole request and not just silence: 19 characters
  // sent 100 ms apart take about 1.9 s, past the 600 ms limit, and their 20 bytes would not
  // complete the declared 40 anyway.
  it.each([
    ['headers that never end', [`GET ${PREFIX}/api/centres HTTP/1.1\r\nHost: 127.0.0.1\r\n`]],
    ['a body that never ends', [post(1000), '{"nom": "Lent"']],
    ['a body sent a byte at a time', [post(40), ...'{"nom": "Très lent"'.split('')]],
  ])('%s: answered 408 in the error format and closed', async (_case, parts) => {
    const answer = await raw(base, parts, { pauseMs: 100 });
    expectErrorFormat(answer, 408);
    // Node checks the time-outs on an interval: give it a few of them.
    expect(answer?.closedAfterMs).toBeLessThan(limits.requestTimeoutMs + 1500);
  });

  it('closes a kept-alive connection that sends no further request', async () => {
    // Without a `Connection: close` header HTTP/1.1 keeps the connection open after the answer, so
    // it is the server's keep-alive time-out that ends it and lets `raw` resolve.
    const answer = await raw(base, [
      `GET ${PREFIX}/api/param/timbre HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    ]);
    expect(answer?.status).toBe(200);
    expect(answer?.closedAfterMs).toBeLessThan(limits.keepAliveTimeoutMs + 1500);
  });

  it('past the connection cap, drops the longest-waiting client to serve a new one', async () => {
    const stalled = Array.from({ length: limits.maxConnections }, () =>
      raw(base, [`GET ${PREFIX}/api/centres HTTP/1.1\r\n`], { giveUpMs: 5000 }),
    );
    // Long enough for the four stalled clients to fill the cap, and short of the 300 ms after
    // which the header time-out would begin to free places by itself.
    await new Promise((r) => setTimeout(r, 100));
    const response = await fetch(`${base}/api/param/timbre`, {
      signal: AbortSignal.timeout(2000),
    });
    expect(response.status).toBe(200);
    const closed = await Promise.all(stalled);
    // The oldest was closed at once, without an answer; the others by their time-out.
    const times = closed.map((answer) => answer?.closedAfterMs ?? Infinity).sort((a, b) => a - b);
    // Closed sooner than the header time-out allows, so it was the cap that ended this one. A
    // client the server left open counts as Infinity and fails the bound below.
    expect(times[0]).toBeLessThan(limits.headersTimeoutMs);
    expect(times.at(-1)).toBeLessThan(limits.headersTimeoutMs + 1500);
  });
});

describe('clients that ask for long lists and read nothing', () => {
  // A cap of 8 leaves 8 / 4 = 2 places for long lists. The idle time-out is short so that it can
  // be waited out, and the keep-alive one is ten times longer.
  const limits = { maxConnections: 8, idleTimeoutMs: 500, keepAliveTimeoutMs: 5000 };
  // About 10 MB a list: more than the system's buffers on both sides hold.
  const BULK = 20_000;
  let base = '';
  serveForFile((url) => (base = url), { bulkRequests: BULK, connections: limits });

  interface Reader {
    /** The status line's code, once the first bytes came. */
    status: Promise<number>;
    /** Reads on; resolves with the bytes taken in all, once the server has closed. */
    drain(): Promise<number>;
    socket: net.Socket;
  }

  /** Asks for the volume list and, from the first bytes of the answer on, reads nothing. */
  function slowReader(): Reader {
    const { port } = new URL(base);
    const socket = net.connect(Number(port), '127.0.0.1');
    // Written before the connection is up; Node queues the text and sends it once connected.
    socket.write(
      `GET ${PREFIX}/api/demanderdvs/byCodeMed?CodeMed=MED900 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
    );
    let bytes = 0;
    // Registered at once, so that a server closing long before `drain` is called is not missed.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // The server may reset the connection, and a socket error without a listener would be thrown
    // and end the run.
    socket.on('error', () => undefined);
    // Stays pending if the server closes without sending a byte; the waiting test then fails on
    // Jest's time-out.
    const status = new Promise<number>((resolve) => {
      socket.once('data', (chunk: Buffer) => {
        // Once paused, the socket stops taking data; the system's buffers fill and the server's
        // writes stall, which is the state these tests need.
        socket.pause();
        resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0));
      });
    });
    // Both data listeners receive the first chunk, so it is counted although the other one pauses
    // the socket on it.
    socket.on('data', (chunk: Buffer) => (bytes += chunk.length));
    return {
      status,
      socket,
      async drain() {
        socket.resume();
        await closed;
        return bytes;
      },
    };
  }

  it('hold at most a quarter of the connections: past it a long list is 503, small calls go on', async () => {
    const readers = Array.from({ length: limits.maxConnections }, slowReader);
    try {
      // Waits until all eight have their status, so the counts below cannot catch the server
      // half-way: 2 lists granted and 6 refused.
      const statuses = await Promise.all(readers.map((reader) => reader.status));
      expect(statuses.filter((status) => status === 200)).toHaveLength(limits.maxConnections / 4);
      expect(statuses.filter((status) => status === 503)).toHaveLength(
        (limits.maxConnections * 3) / 4,
      );
      // A new client, on a connection of its own, past the cap.
      const answer = await raw(base, [
        `GET ${PREFIX}/api/param/timbre HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      ]);
      expect(answer?.status).toBe(200);
    } finally {
      // The tests of this group share one server; readers left open would keep the places for long
      // lists that the next test needs.
      for (const reader of readers) reader.socket.destroy();
    }
  });

  it('answer a long list past the budget with 503 and Retry-After, in the error format', async () => {
    const readers = [slowReader(), slowReader()];
    try {
      // Both must have been granted before the next request goes out, otherwise that one could
      // take a place itself and get 200.
      expect(await Promise.all(readers.map((reader) => reader.status))).toEqual([200, 200]);
      const answer = await raw(base, [
        `GET ${PREFIX}/api/demanderdvs/byCodeMed?CodeMed=MED900 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      ]);
      expectErrorFormat(answer, 503);
      expect(answer?.head).toMatch(/^retry-after: 1$/im);
      // The short lists are one body each and need no place among the streams.
      expect((await listOf(base, 'MED101')).length).toBe(20);
    } finally {
      for (const reader of readers) reader.socket.destroy();
    }
  });

  it('are cut off once they have read nothing for the idle time-out', async () => {
    const reader = slowReader();
    expect(await reader.status).toBe(200);
    // The buffers fill, then the time-out runs; the server looks a few times a second.
    await new Promise((resolve) => setTimeout(resolve, limits.idleTimeoutMs * 2 + 1500));
    // Fetched whole by a client that does read, for comparison. This counts characters, and UTF-8
    // takes at least one byte for each, so it does not overstate the list's size.
    const full = JSON.stringify(await listOf(base, 'MED900')).length;
    const taken = await reader.drain();
    expect(taken).toBeGreaterThan(0);
    // A reader that had not been cut off would receive the entire list on resuming and exceed this
    // bound; one that was cut off gets only what had been sent before.
    expect(taken).toBeLessThan(full / 2);
  });
});

describe('a long list', () => {
  const BULK = 1234;
  let base = '';
  serveForFile((url) => (base = url), { bulkRequests: BULK });

  it('is written in pieces with exactly the bytes of the whole array', async () => {
    const response = await fetch(`${base}/api/demanderdvs/byCodeMed?CodeMed=MED900`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // A missing length shows that the answer started before its full size was known, as a streamed
    // body does.
    expect(response.headers.get('content-length')).toBeNull();
    const text = await response.text();
    const list = JSON.parse(text) as { numdemandeRDV: number; examensList: unknown[] | null }[];
    expect(list).toHaveLength(BULK);
    // Serialising the parsed list again gives the compact form, so a stray space or separator
    // where two pieces meet would show as a difference.
    expect(text).toBe(JSON.stringify(list));
    const numbers = list.map((d) => d.numdemandeRDV);
    // The copy is needed because `sort` works in place and would otherwise reorder the very array
    // it is compared with.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // The order check accepts equal neighbours, so this one catches a request repeated across two
    // pages.
    expect(new Set(numbers).size).toBe(BULK);
    // Exam lines are fetched separately for each page and a request without any gets null; more
    // than 617 of the 1234 must have theirs.
    expect(list.filter((d) => d.examensList !== null).length).toBeGreaterThan(BULK / 2);
  });

  it('of one page goes as one body with its length', async () => {
    const response = await fetch(`${base}/api/demanderdvs/byCodeMed?CodeMed=MED101`);
    // Content-Length counts bytes, and an accented letter takes more than one in UTF-8, so the raw
    // bytes are measured and not the decoded text.
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(response.headers.get('content-length')).toBe(String(bytes.length));
    expect(bytes.toString('utf8')).toBe(JSON.stringify(JSON.parse(bytes.toString('utf8'))));
  });

  it('is the same for a day, and an empty list is []', async () => {
    const all = await listOf(base, 'MED900');
    // A day taken from a listed request is sure to match at least one.
    const day = String(all[700]?.dateRDV);
    const response = await fetch(
      `${base}/api/demanderdvs/byDateAndCodeMed?CodeMed=MED900&Date=${day}`,
    );
    const text = await response.text();
    // `filter` keeps the order, so the day list must hold the same requests in the same order and
    // with the same bytes.
    expect(text).toBe(JSON.stringify(all.filter((d) => d.dateRDV === day)));
    // `listPages` yields no page at all for a doctor without requests, so the brackets must be
    // written even then.
    const none = await fetch(`${base}/api/demanderdvs/byCodeMed?CodeMed=MED999`);
    expect(await none.text()).toBe('[]');
  });
});

describe('the host names of a back-end', () => {
  it('listening on every address: every address of this machine, and no other', () => {
    const accepts = hostChecker('0.0.0.0', []);
    // A Host header puts an IPv6 address in brackets to keep its colons apart from the port, so
    // the expected names are built the same way.
    const own = Object.values(networkInterfaces())
      .flatMap((list) => list ?? [])
      .map((entry) => (entry.family === 'IPv6' ? `[${entry.address}]` : entry.address));
    expect(own.length).toBeGreaterThan(0);
    // Comparing pairs makes a failure name the address that was refused, which a bare true or
    // false would not.
    for (const address of own)
      expect([address, accepts(`${address}:5006`)]).toEqual([address, true]);
    // Taken from a range reserved for documentation, so no network interface should carry it.
    expect(accepts('203.0.113.9:5006')).toBe(false);
    expect(accepts('rebind.attacker.example')).toBe(false);
  });

  it('listening on one address: that one and the loopback names only', () => {
    const accepts = hostChecker('192.0.2.77', []);
    // The loopback names stay valid although the server listens elsewhere, and the port may be
    // there or not.
    expect(['192.0.2.77:5006', '127.0.0.1:5006', 'localhost', '[::1]'].map(accepts)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(accepts('192.0.2.78:5006')).toBe(false);
  });

  it('configured with a Host as a native build sends it (port included): that name', () => {
    const accepts = hostChecker('127.0.0.1', ['rdv.clinique.test:5006', '[FD00::2]']);
    // The port in the configured entry is not binding: the name matches with another port or with
    // none. Letter case is ignored for the IPv6 entry as well.
    expect(['rdv.clinique.test', 'rdv.clinique.test:8443', '[fd00::2]:5006'].map(accepts)).toEqual([
      true,
      true,
      true,
    ]);
    // The end of a configured name is not enough to match.
    expect(accepts('clinique.test')).toBe(false);
  });

  describe('configured with a name', () => {
    let base = '';
    serveForFile((url) => (base = url), { hostNames: ['rdv.clinique.test'] });

    it.each([
      ['that name, as a native build sends it', 'rdv.clinique.test:5006', 200],
      ['that name in capitals', 'RDV.Clinique.Test', 200],
      ['a name under it', 'x.rdv.clinique.test', 421],
    ])('answers %s (%s) with %i', async (_case, host, status) => {
      // Sent through `raw` because fetch derives the Host from the URL. The answers show that the
      // configured names reach the running server's check and that a name below a configured one
      // is not covered by it.
      const answer = await raw(base, [
        `GET ${PREFIX}/api/param/timbre HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      ]);
      expect(answer?.status).toBe(status);
    });
  });
});
