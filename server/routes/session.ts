import type { FastifyPluginAsync } from 'fastify';

import type { RdvStore } from '../db';
import type { RequestGuard } from '../guards';
import type { HashGate } from '../hash_gate';
import type { LoginLimiter } from '../login_limiter';
import { hashPasswordAsync, verifyPassword, type ScryptCost } from '../passwords';
import { noStore, single, tryAgainLater, type Query } from '../replies';
import { eurreur } from '../validation';

export interface SessionRoutesOptions {
  store: RdvStore;
  /** The slowing of repeated failed sign-ins. */
  logins: LoginLimiter;
  /** The bound on password checks running and waiting at once. */
  hashing: HashGate;
  /** The scrypt cost of the decoy and of a hash written again. */
  passwordCost: ScryptCost;
  /** Refuses what is not JSON from the app's own pages. */
  writeGuard: RequestGuard;
}

/** The sign-in: the account of a user name and password, with the password echoed. */
export const sessionRoutes: FastifyPluginAsync<SessionRoutesOptions> = async (
  api,
  { store, logins, hashing, passwordCost, writeGuard },
) => {
  api.addHook('onRequest', writeGuard);
  api.addHook('onSend', noStore);

  api.post<{ Querystring: Query }>('/login', async (request, reply) => {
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
        store.setPasswordHash(user.user_name, await hashPasswordAsync(password, passwordCost));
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
  });
};
