/*
 * The texts of the lock page and of the sign-outs the shell makes. This file imports nothing:
 * the browser tests load it under Node, without React Native.
 */

export const LOCK_TITLE = 'Application verrouillée';
export const UNLOCK_LABEL = 'Déverrouiller';
export const WRONG_PASSWORD = 'Mot de passe incorrect.';
export const TOO_MANY_FAILURES =
  'Trop de mots de passe incorrects : vous avez été déconnecté par sécurité.';
export const DEVICE_UNLOCK_FAILED = "Le déverrouillage n'a pas abouti. Réessayez.";
export const SIGNED_OUT_ELSEWHERE = 'Vous avez été déconnecté depuis un autre onglet.';
