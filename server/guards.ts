import type { FastifyReply, FastifyRequest } from 'fastify';

import { eurreur } from './validation';

/** The checks a request passes before its route answers it. */

/** An `onRequest` hook that answers (and so ends) a request it refuses, and lets others by. */
export type RequestGuard = (
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<FastifyReply | undefined>;

/**
 * Refuses a request without a Host header (400) or with one that names another server (421).
 * Hooked before anything else, preflights included: a foreign name learns nothing of this server.
 */
export function ownHostOnly(ownHost: (host: string) => boolean): RequestGuard {
  return async (request: FastifyRequest, reply: FastifyReply) => {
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
  };
}

/** The media type of a Content-Type header, lower case and without its parameters. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * The two operations that write or sign in take JSON only, and from no foreign page: a form
 * or a no-cors fetch of any web site could otherwise send them in `text/plain` without a
 * preflight, and the browser would deliver it. `allowed` are the origins' patterns, null when
 * every origin is allowed.
 */
export function jsonFromOwnPages(allowed: readonly RegExp[] | null): RequestGuard {
  return async (request: FastifyRequest, reply: FastifyReply) => {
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
}
