import type { FastifyPluginAsync } from 'fastify';

import type { RdvStore } from '../db';
import { eurreur } from '../validation';

export interface ReferenceRoutesOptions {
  store: RdvStore;
}

/**
 * The reference data: the care centres, the exam catalogue and the settings (the stamp duty).
 * It is no one's, and its answers may be kept by caches.
 */
export const referenceRoutes: FastifyPluginAsync<ReferenceRoutesOptions> = async (
  api,
  { store },
) => {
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
};
