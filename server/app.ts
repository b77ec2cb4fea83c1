import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { formatCreationTime, formatDay, parseDay } from './dates';
import {
  RdvStore,
  ofDoctor,
  ofDoctorOnDay,
  type AccountSummary,
  type DemandeJson,
  type ListFilter,
} from './db';
import { capConnections } from './connections';
import { DEFAULT_HASHING_LIMITS, HashGate, type HashingLimits } from './hash_gate';
import { hostChecker } from './hosts';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from './login_limiter';
import { COST, hashPasswordAsync, verifyPassword, type ScryptCost } from './passwords';
import { checkDemande, eurreur, type Eurreur } from './validation';

export const CONTEXT_PATH = '/rendez-vous-core';
export const DEFAULT_PORT = 5006;
export const DEFAULT_HOST = '127.0.0.1';
/** The seeded accounts' password when none is given; for development databases only. */
export const DEFAULT_SEED_PASSWORD = 'rdv-dev-2024';
/** The web build is served from a local dev server or export on whatever port it picked. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];
/** A request with its exam lines is a few kilobytes; anything near this is not one. */
export const BODY_LIMIT = 64 * 1024;
/** Rows of a list serialised at a time; other calls run between two pages. */
export const LIST_PAGE_ROWS = 200;

/** How long a client may take, and how many connections are kept open at once. */
export interface ConnectionLimits {
  /** From the connection (or the end of the last answer) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the connection (or the end of the last answer) to the end of the request's body. */
  requestTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a connection may send and receive nothing at all, answers included. */
  idleTimeoutMs: number;
  /**
   * Connections open at once. Past it, a new connection closes the one that has waited longest
   * for its request to arrive (a stalled or idle client), or is itself closed when every open
   * connection is being answered: stalled clients cannot lock others out.
   */
  maxConnections: number;
  /**
   * Long lists written at once, each as fast as its client reads it; past them a long list is
   * answered 503 with Retry-After. A quarter of `maxConnections` when unset (at least 1), and
   * always fewer than it: clients that read nothing cannot fill the cap.
   */
  maxStreams?: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 1000,
};

export interface ServerOptions {
  /** The SQLite file; created and seeded when it does not exist yet. ':memory:' also works. */
  dbPath: string;
  /** 0 picks a free port; `url` tells which one after `listen()`. */
  port?: number;
  host?: string;
  /** Extra generated requests for a volume account, only when the database is created. */
  bulkRequests?: number;
  /** Password of the seeded accounts, only when the database is created; empty means default. */
  seedPassword?: string;
  /** Allowed browser origins; "*" in place of a port allows every port, "*" alone every origin. */
  corsOrigins?: readonly string[];
  /**
   * Host names answered besides the loopback ones and the address listened on (every address
   * of this machine when that is 0.0.0.0 or ::); other Host headers are answered 421.
   */
  hostNames?: readonly string[];
  /** Time-outs and the connection cap; unset fields keep `DEFAULT_CONNECTION_LIMITS`. */
  connections?: Partial<ConnectionLimits>;
  /** The slowing of repeated failed sign-ins; unset fields keep `DEFAULT_LOGIN_LIMITS`. */
  loginLimits?: Partial<LoginLimits>;
  /** How many password checks run and wait at once; unset fields keep `DEFAULT_HASHING_LIMITS`. */
  hashing?: Partial<HashingLimits>;
  logger?: boolean;
  /** The clock of the sign-in limits (ms since the epoch); tests move it instead of waiting. */
  now?: () => number;
  /** The scrypt cost of new hashes and of the decoy; `COST`, lowered only by tests. */
  passwordCost?: ScryptCost;
  /**
   * Where server errors (the 500s) are written, one line each with the method, the path and
   * the error, never a query or a body; the standard error unless given.
   */
  errorLog?: (line: string) => void;
}

export interface DevServer {
  /** Base address of the interface, the context path included, without a trailing slash. */
  readonly url: string;
  /** True when this start created and seeded the database file. */
  readonly created: boolean;
  /** Resolves with `url` once listening; fails with `PortInUseError` when the port is taken. */
  listen(): Promise<string>;
  close(): Promise<void>;
  /** The accounts in the database, with their doctor code and number of requests. */
  accounts(): AccountSummary[];
  /** The database's `synchronous` setting (FULL: every accepted submission is on disk). */
  synchronous(): string;
  /** Why the database file cannot be written (SQLite's error), or null when it can. */
  unwritable(): string | null;
}

export class PortInUseError extends Error {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {
    super(
      `Port ${port} on ${host} is already in use: another server (perhaps an earlier run of this ` +
        'one) is listening there. Stop it, or start this one on another port with PORT=<port>.',
    );
    this.name = 'PortInUseError';
  }
}

/** "http://localhost:*" → matches that host on any port, or with no port at all. */
export function originPattern(pattern: string): RegExp {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const source = escaped.replace(/:\*$/, '(?::\\d+)?').replace(/\*/g, '[^/]*');
  return new RegExp(`^${source}$`);
}

function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    level: 'info',
    serializers: {
      // The sign-in sends the password in its query: log paths, never queries.
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
    },
  };
}

type Query = Record<string, string | string[] | undefined>;

/** One query value, or null when it is absent or given more than once. */
function single(query: Query, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A header of every answer: none is to be sniffed into another type than it says. */
const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * On the answers that carry patients' requests or an account (the sign-in echoes the password):
 * no browser, proxy or disk cache is to keep them. The reference data (centres, exams, stamp
 * duty) is no one's and may be kept.
 */
const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('Cache-Control', 'no-store');
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** The error bodies of what fails before a route is reached, by status. */
function transportError(status: number): Eurreur {
  switch (status) {
    case 408:
      return eurreur('error.timeout', "La demande n'est pas arrivée à temps : réessayez.");
    case 414:
      return eurreur('error.uriTooLong', "L'adresse demandée est trop longue.");
    case 431:
      return eurreur('error.headersTooLarge', 'Les en-têtes de la demande sont trop longs.');
    default:
      return eurreur(`error.http.${status}`, 'Requête invalide.');
  }
}

/**
 * Answers a connection whose request could not be read (time-out, headers too long, not HTTP)
 * in the server's own error format, then closes it.
 */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  answerOnSocket(socket, status, transportError(status));
}

/** A CONNECT asks for a tunnel, which this server never opens. */
function answerConnect(_request: IncomingMessage, socket: Socket): void {
  answerOnSocket(
    socket,
    405,
    eurreur('error.method', "Ce serveur n'ouvre pas de tunnel (CONNECT)."),
    { Allow: 'GET, POST, OPTIONS' },
  );
}

/**
 * Writes an answer in the server's error format straight on a connection that no route
 * answers, then closes it.
 */
function answerOnSocket(
  socket: Socket,
  status: number,
  error: Eurreur,
  extra: Record<string, string> = {},
): void {
  if (socket.destroyed) return;
  const body = JSON.stringify(error);
  if (socket.writable) {
    const headers = {
      'Content-Type': JSON_TYPE,
      'Content-Length': String(Buffer.byteLength(body)),
      ...COMMON_HEADERS,
      ...extra,
      Connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  // Ended after the answer; destroyed if the client does not close its side soon.
  setTimeout(() => socket.destroy(), 1000).unref();
}

/** The media type of a Content-Type header, lower case and without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The line written for a server error: the method and the path (never the query, which holds
 * the sign-in's password), the error's kind, code and message, and where it was thrown.
 */
function serverErrorLine(method: string, url: string, error: unknown): string {
  const { name, code, message, stack } = (error ?? {}) as {
    name?: unknown;
    code?: unknown;
    message?: unknown;
    stack?: unknown;
  };
  const kind = [name, code].filter((part) => typeof part === 'string' && part !== '').join(' ');
  const where = typeof stack === 'string' ? stack.split('\n').filter((l) => /^\s+at /.test(l)) : [];
  return [
    `${new Date().toISOString()} server error on ${method} ${url.split('?')[0]}: ` +
      `${kind || 'Error'}: ${String(message ?? error).slice(0, 300)}`,
    ...where.slice(0, 6),
  ].join('\n');
}

/**
 * A list as JSON: the same bytes as the whole array given to JSON.stringify. A list of one page
 * goes as one body with its length; a longer one is written a page at a time, so that the event
 * loop serves other calls between two pages and a slow reader holds at most a page or so in
 * memory (the stream is read only as fast as the socket drains).
 */
function jsonList(
  store: RdvStore,
  filter: ListFilter,
  failed: (error: unknown) => void,
): string | Readable {
  const pages = store.listPages(filter, LIST_PAGE_ROWS);
  const page = (rows: DemandeJson[]) => rows.map((row) => JSON.stringify(row)).join(',');
  const first = pages.next();
  if (first.done) return '[]';
  const firstRows = first.value;
  const second = pages.next();
  if (second.done) return `[${page(firstRows)}]`;
  const secondRows = second.value;
  async function* chunks(): AsyncGenerator<string> {
    yield `[${page(firstRows)}`;
    await nextTurn();
    yield `,${page(secondRows)}`;
    try {
      for (const rows of pages) {
        await nextTurn();
        yield `,${page(rows)}`;
      }
    } catch (error) {
      // The answer has begun: it is cut short, and the reason written down.
      failed(error);
      throw error;
    }
    yield ']';
  }
  return Readable.from(chunks(), { objectMode: false, highWaterMark: 64 * 1024 });
}

function readJson(body: unknown): { ok: true; value: unknown } | { ok: false; error: Eurreur } {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.alloc(0);
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return {
      ok: false,
      error: eurreur('error.encoding', "Le contenu reçu n'est pas un texte UTF-8 valide."),
    };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return {
      ok: false,
      error: eurreur(
        'error.json',
        "La demande reçue n'est pas lisible : son contenu n'est pas un JSON valide.",
      ),
    };
  }
}

/**
 * A refusal that says when to come back: `Retry-After` in whole seconds (one at least, rounded
 * up from `afterMs`), and the same number in the French description.
 */
function tryAgainLater(
  reply: FastifyReply,
  status: 429 | 503,
  afterMs: number,
  message: string,
  description: (seconds: number) => string,
) {
  const seconds = Math.max(1, Math.ceil(afterMs / 1000));
  return reply
    .code(status)
    .header('Retry-After', String(seconds))
    .send(eurreur(message, description(seconds)));
}

export function createServer(options: ServerOptions): DevServer {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const passwordCost = options.passwordCost ?? COST;
  const store = new RdvStore({
    dbPath: options.dbPath,
    // An empty password is taken as unset: an account that opens with no password is a trap.
    seedPassword: options.seedPassword || DEFAULT_SEED_PASSWORD,
    bulkRequests: options.bulkRequests ?? 0,
    passwordCost,
  });

  const logError = options.errorLog ?? ((line: string) => console.error(line));
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const hashing = new HashGate({ ...DEFAULT_HASHING_LIMITS, ...options.hashing });
  const logins = new LoginLimiter(
    { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits },
    options.now ?? Date.now,
  );

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: loggerOptions(options.logger ?? false),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      // A request without Host is refused by the check below, in the server's error format.
      requireHostHeader: false,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      requestTimeout: limits.requestTimeoutMs,
      // Node looks for expired requests this often (30 s by default, longer than the limits).
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
      ),
    },
    clientErrorHandler: answerClientError,
    // The router's own refusals (an address that is not valid percent-encoding, a parameter too
    // long) in the server's error format.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      // Sent past the hooks: the common headers go on here.
      return (reply as FastifyReply)
        .code(status)
        .headers(COMMON_HEADERS)
        .send(
          status === 400
            ? eurreur('error.url', "L'adresse demandée n'est pas valide.")
            : transportError(status),
        );
    },
  });
  app.server.on('connect', answerConnect);
  const ownHost = hostChecker(host, options.hostNames ?? []);
  // Before anything else, preflights included: a foreign name learns nothing of this server.
  app.addHook('onRequest', async (request, reply) => {
    const given = request.headers.host;
    if (given === undefined || given === '') {
      return reply
        .code(400)
        .send(eurreur('error.host', "La demande ne dit pas à quel serveur elle s'adresse (Host)."));
    }
    if (!ownHost(given)) {
      return reply
        .code(421)
        .send(eurreur('error.host', 'Ce serveur ne répond pas sous le nom demandé.'));
    }
  });
  const connections = capConnections(app.server, {
    maxConnections: limits.maxConnections,
    maxStreams: Math.max(
      1,
      Math.min(
        limits.maxStreams ?? Math.floor(limits.maxConnections / 4),
        limits.maxConnections - 1,
      ),
    ),
    idleTimeoutMs: limits.idleTimeoutMs,
  });
  app.addHook('preHandler', async (request) => connections.answering(request.raw));
  app.addHook('onResponse', async (request) => connections.answered(request.raw));

  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    // What plugins answer in plain text (a malformed preflight) gets the error format too.
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode >= 400 && !type.startsWith('application/json')) {
      reply.type(JSON_TYPE);
      reply.removeHeader('content-length');
      return JSON.stringify(transportError(reply.statusCode));
    }
    return payload;
  });

  // Bodies are read as raw bytes and parsed by the routes themselves: the sign-in comes with a
  // JSON content type and an empty body, and a bad submission must be answered with an error
  // body the app can show rather than with the framework's own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  const allowed = origins.includes('*') ? null : origins.map(originPattern);
  void app.register(cors, {
    origin: allowed ?? true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });

  /**
   * The two operations that write or sign in take JSON only, and from no foreign page: a form
   * or a no-cors fetch of any web site could otherwise send them in `text/plain` without a
   * preflight, and the browser would deliver it.
   */
  const postGuard = async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && allowed !== null && !allowed.some((p) => p.test(origin))) {
      return reply
        .code(403)
        .send(eurreur('error.origin', "Cette page n'est pas autorisée à écrire sur ce serveur."));
    }
    if (mediaType(request.headers['content-type']) !== 'application/json') {
      return reply
        .code(415)
        .send(eurreur('error.mediaType', 'Le contenu de la demande doit être du JSON.'));
    }
  };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(400)
        .send(
          eurreur(
            'error.tooLarge',
            `La demande dépasse la taille autorisée (${BODY_LIMIT / 1024} Kio) : ` +
              "raccourcissez l'observation.",
          ),
        );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(eurreur(`error.http.${status}`, 'Requête invalide.'));
    }
    logError(serverErrorLine(request.method, request.url, error));
    return reply
      .code(500)
      .send(eurreur('error.internal', 'Le serveur a rencontré une erreur. Réessayez plus tard.'));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .send(eurreur('error.notFound', "Cette adresse n'existe pas sur le serveur de rendez-vous.")),
  );

  /** A list, as one body or streamed, if a place among the streamed answers is left. */
  const sendList = (request: FastifyRequest, reply: FastifyReply, filter: ListFilter) => {
    const list = jsonList(store, filter, (error) =>
      logError(serverErrorLine(request.method, request.url, error)),
    );
    if (typeof list !== 'string' && !connections.startStream(request.raw, list)) {
      list.destroy();
      return tryAgainLater(
        reply,
        503,
        1000,
        'error.busy',
        (seconds) =>
          `Le serveur envoie trop de longues listes à la fois : réessayez dans ${seconds} s.`,
      );
    }
    return reply.type(JSON_TYPE).send(list);
  };

  void app.register(
    async (api) => {
      api.post<{ Querystring: Query }>(
        '/login',
        { onRequest: postGuard, onSend: noStore },
        async (request, reply) => {
          const userName = single(request.query, 'username');
          const password = single(request.query, 'password');
          // Refused before the account is looked up, known name or not: the same answer, as fast.
          const admission = logins.attempt(userName ?? '', request.ip);
          if (!admission.admitted) {
            return tryAgainLater(
              reply,
              429,
              admission.retryAfterMs,
              'error.tooManyAttempts',
              (seconds) => `Trop de tentatives de connexion : réessayez dans ${seconds} s.`,
            );
          }
          const turn = hashing.enter();
          if (turn === null) {
            // Turned away before any password is checked: it counts as no failure.
            admission.cancel();
            return tryAgainLater(
              reply,
              503,
              hashing.retryAfterMs(),
              'error.busy',
              (seconds) =>
                `Le serveur traite trop de connexions à la fois : réessayez dans ${seconds} s.`,
            );
          }
          const leave = await turn;
          let valid = false;
          let user: ReturnType<RdvStore['findUser']>;
          try {
            user = userName === null ? undefined : store.findUser(userName);
            const verdict = await verifyPassword(
              password ?? '',
              user?.password_hash ?? null,
              passwordCost,
            );
            valid = user !== undefined && password !== null && verdict.valid;
            if (valid && verdict.weakHash && user && password !== null) {
              store.setPasswordHash(
                user.user_name,
                await hashPasswordAsync(password, passwordCost),
              );
            }
          } finally {
            leave();
            admission.done(valid);
          }
          if (!user || password === null || !valid) {
            return reply
              .code(401)
              .send(eurreur('error.unauthorized', "Nom d'utilisateur ou mot de passe incorrect."));
          }
          return [
            {
              userName: user.user_name,
              matricule: user.matricule,
              description: user.description,
              passWord: password,
              grp: user.grp,
              codeMedecinInfirmier: user.code_medecin,
              actif: user.actif,
            },
          ];
        },
      );

      api.get<{ Querystring: Query }>(
        '/api/demanderdvs/byCodeMed',
        { onSend: noStore },
        async (request, reply) => {
          const code = single(request.query, 'CodeMed');
          if (code === null) return reply.code(400).send(missingParameter('CodeMed'));
          return sendList(request, reply, ofDoctor(code));
        },
      );

      api.get<{ Querystring: Query }>(
        '/api/demanderdvs/byDateAndCodeMed',
        { onSend: noStore },
        async (request, reply) => {
          const code = single(request.query, 'CodeMed');
          const dayText = single(request.query, 'Date');
          if (code === null) return reply.code(400).send(missingParameter('CodeMed'));
          if (dayText === null) return reply.code(400).send(missingParameter('Date'));
          const day = parseDay(dayText);
          if (day === null) {
            return reply
              .code(400)
              .send(
                eurreur(
                  'error.date',
                  `La date « ${dayText.slice(0, 40)} » n'est pas valide (attendu : aaaa-mm-jj).`,
                ),
              );
          }
          return sendList(request, reply, ofDoctorOnDay(code, day));
        },
      );

      api.get<{ Params: { code: string } }>('/api/param/:code', async (request, reply) => {
        const param = store.param(request.params.code);
        if (!param) {
          return reply
            .code(404)
            .send(eurreur('error.notFound', `Le paramètre ${request.params.code} n'existe pas.`));
        }
        return param;
      });

      api.get('/api/centres', async () => store.centres());

      api.get('/api/getAllExamenAndroid', async () => store.examens());

      api.post(
        '/api/demanderdvs',
        { onRequest: postGuard, onSend: noStore },
        async (request, reply) => {
          const body = readJson(request.body);
          if (!body.ok) return reply.code(400).send(body.error);
          const now = new Date();
          const checked = checkDemande(body.value, store, formatDay(now));
          if (!checked.ok) return reply.code(400).send(checked.error);
          const stored = store.insertDemande({
            ...checked.demande,
            dateCre: formatCreationTime(now),
            numRdv: '',
            etatDemande: '0',
          });
          return reply.code(201).send(stored);
        },
      );
    },
    { prefix: CONTEXT_PATH },
  );

  let closed = false;
  const urlFor = (actualPort: number): string => {
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    const hostPart = shown.includes(':') ? `[${shown}]` : shown;
    return `http://${hostPart}:${actualPort}${CONTEXT_PATH}`;
  };

  return {
    get url() {
      const address = app.server.address() as AddressInfo | null;
      return urlFor(address?.port ?? port);
    },
    created: store.created,
    async listen() {
      try {
        await app.listen({ port, host });
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
          throw new PortInUseError(host, port);
        }
        throw error;
      }
      return this.url;
    },
    async close() {
      if (closed) return;
      closed = true;
      try {
        await app.close();
      } finally {
        store.close();
      }
    },
    accounts: () => store.accounts(),
    synchronous: () => store.synchronous(),
    unwritable: () => store.unwritable,
  };
}

function missingParameter(name: string): Eurreur {
  return eurreur('error.parameter', `Le paramètre ${name} est obligatoire.`);
}
