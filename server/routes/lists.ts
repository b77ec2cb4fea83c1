import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import type { capConnections } from '../connections';
import { parseDay } from '../dates';
import { ofDoctor, ofDoctorOnDay, type DemandeJson, type ListFilter, type RdvStore } from '../db';
import { serverErrorLine } from '../errors';
import {
  JSON_TYPE,
  missingParameter,
  noStore,
  single,
  tryAgainLater,
  type Query,
} from '../replies';
import { eurreur } from '../validation';

/** Rows of a list serialised at a time; other calls run between two pages. */
export const LIST_PAGE_ROWS = 200;

export interface ListRoutesOptions {
  store: RdvStore;
  /** The budget of streamed answers, shared with the connection cap. */
  connections: Pick<ReturnType<typeof capConnections>, 'startStream'>;
  /** Where the failure of a list cut short is written. */
  logError: (line: string) => void;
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

/** A doctor's requests, all of them or those of one day. */
export const listRoutes: FastifyPluginAsync<ListRoutesOptions> = async (
  api,
  { store, connections, logError },
) => {
  api.addHook('onSend', noStore);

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

  api.get<{ Querystring: Query }>('/api/demanderdvs/byCodeMed', async (request, reply) => {
    const code = single(request.query, 'CodeMed');
    if (code === null) return reply.code(400).send(missingParameter('CodeMed'));
    return sendList(request, reply, ofDoctor(code));
  });

  api.get<{ Querystring: Query }>('/api/demanderdvs/byDateAndCodeMed', async (request, reply) => {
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
  });
};
