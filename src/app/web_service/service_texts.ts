/*
 * The texts the web service shows or gives back to its callers. This file imports nothing: the
 * browser tests load it under Node, without React Native.
 */

/** The overlay while the sign-in waits for the server. */
export const EN_COURS = 'En cours ...';
/** The alert of a refused sign-in; the trailing blank is part of the text. */
export const IDENTIFIANTS_REFUSES = "Veuillez vérifier votre nom d'utilisateur et mot de passe ! ";
