import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyServerOptions } from 'fastify';

import { RdvStore, type AccountSummary } from './db';
import { capConnections } from './connections';
import {
  answerClientError,
  answerConnect,
  answerFrameworkError,
  answerNotFound,
  commonAnswer,
  errorHandler,
} from './errors';
import { jsonFromOwnPages, ownHostOnly } from './guards';
import { DEFAULT_HASHING_LIMITS, HashGate, type HashingLimits } from './hash_gate';
import { hostChecker } from './hosts';
import { DEFAULT_LOGIN_LIMITS, LoginLimiter, type LoginLimits } from './login_limiter';
import { COST, type ScryptCost } from './passwords';
import { listRoutes } from './routes/lists';
import { referenceRoutes } from './routes/reference';
import { sessionRoutes } from './routes/session';
import { submissionRoutes } from './routes/submission';

export const CONTEXT_PATH = '/rendez-vous-core';
export const DEFAULT_PORT = 5006;
export const DEFAULT_HOST = '127.0.0.1';
/** The seeded accounts' password when none is given; for development databases only. */
export const DEFAULT_SEED_PASSWORD = 'rdv-dev-2024';
/** The web build is served from a local dev server or export on whatever port it picked. */
export const DEFAULT_CORS_ORIGINS = ['http://localhost:*', 'http://127.0.0.1:*'];
/** A request with its exam lines is a few kilobytes; anything near this is not one. */
export const BODY_LIMIT = 64 * 1024;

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
    frameworkErrors: answerFrameworkError,
  });
  app.server.on('connect', answerConnect);
  // Before anything else, preflights included.
  app.addHook('onRequest', ownHostOnly(hostChecker(host, options.hostNames ?? [])));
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
  app.addHook('onSend', commonAnswer);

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

  app.setErrorHandler(errorHandler(BODY_LIMIT, logError));
  app.setNotFoundHandler(answerNotFound);

  // The routes, one plugin per concern, each given the parts it uses.
  const writeGuard = jsonFromOwnPages(allowed);
  void app.register(sessionRoutes, {
    prefix: CONTEXT_PATH,
    store,
    logins,
    hashing,
    passwordCost,
    writeGuard,
  });
  void app.register(listRoutes, { prefix: CONTEXT_PATH, store, connections, logError });
  void app.register(referenceRoutes, { prefix: CONTEXT_PATH, store });
  void app.register(submissionRoutes, { prefix: CONTEXT_PATH, store, writeGuard });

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
