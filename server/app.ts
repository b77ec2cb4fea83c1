import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyServerOptions } from 'fastify';

import { formatCreationTime, formatDay, parseDay } from './dates';
import { RdvStore, type AccountSummary } from './db';
import { verifyPassword } from './passwords';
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
  logger?: boolean;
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

export function createServer(options: ServerOptions): DevServer {
  const host = options.host ?? DEFAULT_HOST;
  const port = options.port ?? DEFAULT_PORT;
  const store = new RdvStore({
    dbPath: options.dbPath,
    // An empty password is taken as unset: an account that opens with no password is a trap.
    seedPassword: options.seedPassword || DEFAULT_SEED_PASSWORD,
    bulkRequests: options.bulkRequests ?? 0,
  });

  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: loggerOptions(options.logger ?? false) });

  // Bodies are read as raw bytes and parsed by the routes themselves: the sign-in comes with a
  // JSON content type and an empty body, and a bad submission must be answered with an error
  // body the app can show rather than with the framework's own.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const origins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;
  void app.register(cors, {
    origin: origins.includes('*') ? true : origins.map(originPattern),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept'],
  });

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
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send(eurreur('error.internal', 'Le serveur a rencontré une erreur. Réessayez plus tard.'));
  });

  app.setNotFoundHandler((_request, reply) =>
    reply
      .code(404)
      .send(eurreur('error.notFound', "Cette adresse n'existe pas sur le serveur de rendez-vous.")),
  );

  void app.register(
    async (api) => {
      api.post<{ Querystring: Query }>('/login', async (request, reply) => {
        const userName = single(request.query, 'username');
        const password = single(request.query, 'password');
        const user = userName === null ? undefined : store.findUser(userName);
        const valid = await verifyPassword(password ?? '', user?.password_hash ?? null);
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
      });

      api.get<{ Querystring: Query }>('/api/demanderdvs/byCodeMed', async (request, reply) => {
        const code = single(request.query, 'CodeMed');
        if (code === null) return reply.code(400).send(missingParameter('CodeMed'));
        return store.demandesOfDoctor(code);
      });

      api.get<{ Querystring: Query }>(
        '/api/demanderdvs/byDateAndCodeMed',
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
          return store.demandesOfDoctorOnDay(code, day);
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

      api.post('/api/demanderdvs', async (request, reply) => {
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
      });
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
  };
}

function missingParameter(name: string): Eurreur {
  return eurreur('error.parameter', `Le paramètre ${name} est obligatoire.`);
}
