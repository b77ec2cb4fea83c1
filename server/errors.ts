import { STATUS_CODES, type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';

import { COMMON_HEADERS, JSON_TYPE } from './replies';
import { eurreur, type Eurreur } from './validation';

/**
 * The server's error format wherever a route does not answer itself: what fails before a route
 * is reached, the errors a route throws, the addresses no route answers, and the line written
 * for a server error.
 */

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
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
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
export function answerConnect(_request: IncomingMessage, socket: Socket): void {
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

/**
 * The router's own refusals (an address that is not valid percent-encoding, a parameter too
 * long) in the server's error format.
 */
export const answerFrameworkError: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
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
};

/**
 * The hook that ends every answer: the common headers, and the error format on what plugins
 * answer in plain text (a malformed preflight).
 */
export async function commonAnswer(
  _request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
) {
  reply.headers(COMMON_HEADERS);
  const type = String(reply.getHeader('content-type') ?? '');
  if (reply.statusCode >= 400 && !type.startsWith('application/json')) {
    reply.type(JSON_TYPE);
    reply.removeHeader('content-length');
    return JSON.stringify(transportError(reply.statusCode));
  }
  return payload;
}

/**
 * The handler of what a route or a hook throws: a body over `bodyLimit` bytes and the other
 * client errors in the error format, anything else answered 500 and written to `logError`.
 */
export function errorHandler(bodyLimit: number, logError: (line: string) => void) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .code(400)
        .send(
          eurreur(
            'error.tooLarge',
            `La demande dépasse la taille autorisée (${bodyLimit / 1024} Kio) : ` +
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
  };
}

export function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply
    .code(404)
    .send(eurreur('error.notFound', "Cette adresse n'existe pas sur le serveur de rendez-vous."));
}

/**
 * The line written for a server error: the method and the path (never the query, which holds
 * the sign-in's password), the error's kind, code and message, and where it was thrown.
 */
export function serverErrorLine(method: string, url: string, error: unknown): string {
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
