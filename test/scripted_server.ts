/**
 * A real HTTP server on 127.0.0.1 whose answers each test scripts, for testing server access
 * over the network stack the app really uses (Node's fetch under jest), faults included.
 *
 * ```ts
 * let server: ScriptedServer;
 * beforeAll(async () => (server = await startScriptedServer()));
 * afterAll(() => server.close());
 * beforeEach(() => server.reset());
 *
 * server.answer(json(200, [{ codeCentre: '10' }]));   // every request from now on
 * server.enqueue(text(401, ''), json(200, []));         // the next two requests, in order
 * const request = await server.nextRequest();           // resolves once a request has arrived
 * ```
 *
 * Every request is recorded whole (method, url, headers, body bytes) before it is answered.
 * Queued answers are used first, then the standing script; with neither, the server answers
 * 418 "nothing scripted", a status no test expects by accident.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { gzipSync } from 'node:zlib';

export interface ReceivedRequest {
  method: string;
  /** Path and query exactly as sent, still percent-encoded. */
  url: string;
  /** Header names in lower case, as node:http gives them. */
  headers: IncomingHttpHeaders;
  /** Names and values in the order and case they arrived. */
  rawHeaders: string[];
  body: Buffer;
}

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * The answer waits for this promise before anything is written, so a test can look at the
   * client while the request is in flight without timing anything.
   */
  after?: Promise<unknown>;
  /** Extra wait before answering, for a slow server; never a basis for an assertion. */
  delayMs?: number;
  /**
   * Cuts the connection in the middle of the body: the headers announce `declaredLength`
   * bytes, only `body` is written, then the socket is destroyed.
   */
  cutAt?: { declaredLength: number };
  /** Closes the connection without writing anything: the request arrived, no status leaves. */
  hangUp?: boolean;
}

export type Script = (request: ReceivedRequest) => Answer | Promise<Answer>;

export interface ScriptedServer {
  /** Scheme, address and port, no trailing slash: "http://127.0.0.1:40123". */
  readonly url: string;
  /** The "host:port" of `url`, as a client sends it in its Host header. */
  readonly host: string;
  /** Every request received since the last `reset`, in arrival order. */
  readonly requests: readonly ReceivedRequest[];
  /** Answers every later request with this script (or this fixed answer). */
  answer(script: Script | Answer): void;
  /** Answers the next requests with these, one each, before the standing script. */
  enqueue(...answers: (Script | Answer)[]): void;
  /** Resolves with the next request that arrives (or the first one not yet awaited). */
  nextRequest(): Promise<ReceivedRequest>;
  /** Forgets the requests, the queue and the standing script. */
  reset(): void;
  /** Stops listening and drops every open connection, kept-alive ones included. */
  close(): Promise<void>;
}

const NOTHING_SCRIPTED: Answer = { status: 418, body: 'nothing scripted' };

export async function startScriptedServer(): Promise<ScriptedServer> {
  let requests: ReceivedRequest[] = [];
  let queue: (Script | Answer)[] = [];
  let standing: Script | Answer | null = null;
  let awaited = 0;
  let waiters: (() => void)[] = [];
  const sockets = new Set<Socket>();

  const pick = (): Script | Answer => queue.shift() ?? standing ?? NOTHING_SCRIPTED;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      const woken = waiters;
      waiters = [];
      woken.forEach((wake) => wake());
      const scripted = pick();
      Promise.resolve(typeof scripted === 'function' ? scripted(received) : scripted)
        .then((answer) => write(res, answer))
        .catch((error: unknown) => {
          res.writeHead(599, { 'Content-Type': 'text/plain; charset=UTF-8' });
          res.end(`the script failed: ${String(error)}`);
        });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const host = `127.0.0.1:${port}`;

  return {
    url: `http://${host}`,
    host,
    get requests() {
      return requests;
    },
    answer(script) {
      standing = script;
    },
    enqueue(...answers) {
      queue.push(...answers);
    },
    nextRequest() {
      const index = awaited++;
      return new Promise<ReceivedRequest>((resolve) => {
        const check = () => {
          const request = requests[index];
          if (request) resolve(request);
          else waiters.push(check);
        };
        check();
      });
    },
    reset() {
      requests = [];
      queue = [];
      standing = null;
      awaited = 0;
    },
    close() {
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
      });
    },
  };
}

/** One answer of the app's back-end: a string body is sent as it is, any other value as JSON. */
export interface AppAnswer {
  /** 200 unless given. */
  status?: number;
  body: unknown;
  /** The answer waits for this promise, to look at the app while the request is in flight. */
  hold?: Promise<void>;
}

/** A request to the app's back-end, as the tests read it. */
export interface AppRequest {
  method: string;
  /** Path under the base path, query included, still percent-encoded: "/api/centres?x=1". */
  path: string;
  /** The whole address, base path included. */
  url: URL;
  body: string;
}

export type AppScript = (request: AppRequest) => AppAnswer;

const NOT_FOUND: AppAnswer = { status: 404, body: '' };

/**
 * The app's back-end for the screens' and controllers' tests: one scripted server held across a
 * test file's `beforeAll` and `afterAll`, serving under `basePath`, answering each
 * "METHOD /path" route with the answer scripted for it, every other request with the standing
 * answer (404 unless `answerAll` sets another). An answer can be held back, to look at the app
 * while it waits.
 *
 * ```ts
 * const server = new AppServer();
 * beforeAll(async () => (process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start()));
 * afterAll(() => server.stop());
 * beforeEach(() => server.reset());
 *
 * server.json('GET /api/centres', [{ codeCentre: '10' }]);
 * server.answerAll(({ url }) => ({ body: url.pathname.endsWith('/day') ? day : list }));
 * ```
 */
export class AppServer {
  private server: ScriptedServer | null = null;
  private readonly routes = new Map<string, AppAnswer | AppScript>();
  private readonly held = new Map<string, Promise<void>>();
  private standing: AppAnswer | AppScript = NOT_FOUND;

  constructor(private readonly basePath = '/rendez-vous-core') {}

  /** The address the app is pointed at: the server's address followed by `basePath`. */
  get baseUrl(): string {
    return `${this.http.url}${this.basePath}`;
  }

  /** Starts listening and resolves with `baseUrl`. */
  async start(): Promise<string> {
    this.server = await startScriptedServer();
    this.server.answer((request) => this.reply(request));
    return this.baseUrl;
  }

  /** Stops listening; may run more than once. */
  async stop(): Promise<void> {
    await this.server?.close();
  }

  /** Forgets the requests, the scripted answers and the holds. */
  reset(): void {
    this.forget();
    this.routes.clear();
    this.held.clear();
    this.standing = NOT_FOUND;
  }

  /** Forgets the requests received so far; the answers stay. */
  forget(): void {
    this.http.reset();
    this.http.answer((request) => this.reply(request));
  }

  /** Every request received since the last `reset` or `forget`, in arrival order. */
  get received(): AppRequest[] {
    return this.http.requests.map((request) => this.read(request));
  }

  requestsTo(route: string): AppRequest[] {
    return this.received.filter((r) => `${r.method} ${r.path}` === route);
  }

  /** Resolves once `count` requests in all have been received. */
  async waitForRequests(count: number): Promise<void> {
    while (this.http.requests.length < count) await this.http.nextRequest();
  }

  /** Answers "METHOD /path" (query included) with this answer or script. */
  answer(route: string, answer: AppAnswer | AppScript): void {
    this.routes.set(route, answer);
  }

  /** Answers every route that has no answer of its own. */
  answerAll(answer: AppAnswer | AppScript): void {
    this.standing = answer;
  }

  json(route: string, value: unknown, status = 200): void {
    this.answer(route, { status, body: JSON.stringify(value) });
  }

  /** Holds the answers to `route` until the returned function is called. */
  hold(route: string): () => void {
    const { promise, open } = gate();
    this.held.set(route, promise);
    return () => {
      this.held.delete(route);
      open();
    };
  }

  private get http(): ScriptedServer {
    if (!this.server) throw new Error('the scripted server is not started');
    return this.server;
  }

  private read(request: ReceivedRequest): AppRequest {
    const url = new URL(request.url, 'http://127.0.0.1');
    const { pathname, search } = url;
    const path = pathname.startsWith(this.basePath)
      ? pathname.slice(this.basePath.length)
      : pathname;
    return {
      method: request.method,
      path: path + search,
      url,
      body: request.body.toString('utf8'),
    };
  }

  private async reply(received: ReceivedRequest): Promise<Answer> {
    const request = this.read(received);
    const route = `${request.method} ${request.path}`;
    // The hold in force when the request arrived is the one that keeps it waiting.
    await this.held.get(route);
    const scripted = this.routes.get(route) ?? this.standing;
    const {
      status = 200,
      body,
      hold,
    } = typeof scripted === 'function' ? scripted(request) : scripted;
    return { ...jsonOrText(status, body), after: hold };
  }
}

async function write(res: ServerResponse, answer: Answer): Promise<void> {
  if (answer.after) await answer.after;
  if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
  if (answer.hangUp) {
    res.socket?.destroy();
    return;
  }
  const body = answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body);
  if (answer.cutAt) {
    res.writeHead(answer.status, {
      ...answer.headers,
      'Content-Length': String(answer.cutAt.declaredLength),
    });
    // Destroy only once the partial body has left, so the client sees a body cut short and
    // not a connection that never answered.
    res.write(body, () => res.socket?.destroy());
    return;
  }
  res.writeHead(answer.status, { ...answer.headers, 'Content-Length': String(body.length) });
  res.end(body);
}

/** An address where nothing listens: a request there is refused at once. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A promise that a test opens by hand, to hold an answer (`Answer.after`) until it has looked. */
export function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const JSON_UTF8 = 'application/json; charset=UTF-8';

/** A JSON answer: the value written compactly, in UTF-8. */
export function json(status: number, value: unknown, contentType = JSON_UTF8): Answer {
  return { status, headers: { 'Content-Type': contentType }, body: JSON.stringify(value) };
}

/** Any text as it is (malformed JSON included), in UTF-8. */
export function text(status: number, body: string, contentType = JSON_UTF8): Answer {
  return { status, headers: { 'Content-Type': contentType }, body };
}

/** A JSON answer, or the text as it is when the value is already a string (empty, malformed). */
export function jsonOrText(status: number, value: unknown): Answer {
  return typeof value === 'string' ? text(status, value) : json(status, value);
}

/** An HTML page, as a proxy or an application server's error page would send it. */
export function html(status: number, title = 'Erreur'): Answer {
  const page = `<!DOCTYPE html><html><head><title>${title}</title></head><body><h1>${status} ${title}</h1></body></html>`;
  return { status, headers: { 'Content-Type': 'text/html; charset=UTF-8' }, body: page };
}

/**
 * The text written in ISO-8859-1 bytes: every accented letter becomes one byte that is not
 * valid UTF-8. The declared character set is the caller's choice.
 */
export function latin1(status: number, body: string, contentType: string): Answer {
  return { status, headers: { 'Content-Type': contentType }, body: Buffer.from(body, 'latin1') };
}

/** A status and headers, then half of the body, then the connection is cut. */
export function cutMidBody(status: number, body: string, contentType = JSON_UTF8): Answer {
  const bytes = Buffer.from(body, 'utf8');
  return {
    status,
    headers: { 'Content-Type': contentType },
    body: bytes.subarray(0, Math.floor(bytes.length / 2)),
    cutAt: { declaredLength: bytes.length },
  };
}

/** The request is read whole, then the connection closes without any answer. */
export function hangUp(): Answer {
  return { status: 0, hangUp: true };
}

/** A redirect to `location` (any address, absolute or relative), with a short page as body. */
export function redirect(status: number, location: string): Answer {
  return {
    status,
    headers: { Location: location, 'Content-Type': 'text/html; charset=UTF-8' },
    body: `<a href="${location}">${location}</a>`,
  };
}

/**
 * The answer compressed with gzip, as a production server or gateway sends it: `Content-Encoding`
 * and a `Content-Length` that counts the compressed bytes. With `cut`, only the first half of
 * the compressed bytes is written under the whole length, then the connection is cut.
 */
export function gzipped(answer: Answer, cut = false): Answer {
  const compressed = gzipSync(
    answer.body === undefined ? Buffer.alloc(0) : Buffer.from(answer.body),
  );
  const headers = { ...answer.headers, 'Content-Encoding': 'gzip' };
  return cut
    ? {
        ...answer,
        headers,
        body: compressed.subarray(0, Math.floor(compressed.length / 2)),
        cutAt: { declaredLength: compressed.length },
      }
    : { ...answer, headers, body: compressed };
}
