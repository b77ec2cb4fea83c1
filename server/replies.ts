import type { FastifyReply, FastifyRequest } from 'fastify';

import { eurreur, type Eurreur } from './validation';

/** What the answers of every route share: their media type, headers and refusals. */

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A header of every answer: none is to be sniffed into another type than it says. */
export const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff' } as const;

/**
 * On the answers that carry patients' requests or an account (the sign-in echoes the password):
 * no browser, proxy or disk cache is to keep them. The reference data (centres, exams, stamp
 * duty) is no one's and may be kept.
 */
export const noStore = async (_request: FastifyRequest, reply: FastifyReply) => {
  reply.header('Cache-Control', 'no-store');
};

export type Query = Record<string, string | string[] | undefined>;

/** One query value, or null when it is absent or given more than once. */
export function single(query: Query, key: string): string | null {
  const value = query[key];
  return typeof value === 'string' ? value : null;
}

export function missingParameter(name: string): Eurreur {
  return eurreur('error.parameter', `Le paramètre ${name} est obligatoire.`);
}

/**
 * A refusal that says when to come back: `Retry-After` in whole seconds (one at least, rounded
 * up from `afterMs`), and the same number in the French description.
 */
export function tryAgainLater(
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
