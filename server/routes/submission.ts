/*
 * Takes in a new request over POST. The body goes from raw bytes to text, to JSON, to checked
 * fields and then into the store; the first step that fails answers 400 with its own error, before
 * anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';

import { formatCreationTime, formatDay } from '../dates';
import type { RdvStore } from '../db';
import type { RequestGuard } from '../guards';
import { noStore } from '../replies';
import { checkDemande, eurreur, type Eurreur } from '../validation';

export interface SubmissionRoutesOptions {
  store: RdvStore;
  /** Refuses what is not JSON from the app's own pages. */
  writeGuard: RequestGuard;
}

/**
 * `fatal` makes malformed bytes throw; without it they would turn into U+FFFD and be stored as
 * text.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function readJson(body: unknown): { ok: true; value: unknown } | { ok: false; error: Eurreur } {
  // Anything but a Buffer counts as no bytes: it decodes to '', which JSON.parse refuses, so the
  // answer is `error.json`.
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
 * A new request: checked against the references and today's date, stored, and answered 201 with
 * the request as it will be listed.
 */
export const submissionRoutes: FastifyPluginAsync<SubmissionRoutesOptions> = async (
  api,
  { store, writeGuard },
) => {
  api.addHook('onRequest', writeGuard);
  api.addHook('onSend', noStore);

  api.post('/api/demanderdvs', async (request, reply) => {
    const body = readJson(request.body);
    if (!body.ok) return reply.code(400).send(body.error);
    // One instant serves both the check against today and `dateCre`, so the two agree even around
    // midnight.
    const now = new Date();
    const checked = checkDemande(body.value, store, formatDay(now));
    if (!checked.ok) return reply.code(400).send(checked.error);
    // The server's fields come after the spread, so they win over values of the same name in the
    // checked request.
    const stored = store.insertDemande({
      ...checked.demande,
      dateCre: formatCreationTime(now),
      numRdv: '',
      etatDemande: '0',
    });
    return reply.code(201).send(stored);
  });
};
