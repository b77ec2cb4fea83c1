/*
 * The sign-in screen's texts. This file imports nothing: the browser tests load it under Node,
 * without React Native.
 */

/** A profile that lacks a field the app needs; the trailing blank is part of the text. */
export const PROFILE_ERROR = 'Une erreur est survenue ! ';
/** A profile whose doctor code is blank. */
export const NO_DOCTOR_ACCESS = "Vous n'avez pas un accès médecin !";
export const SIGN_IN_SUCCESS = 'Authentification avec succès !';

export const SIGN_IN_SUBTITLE = 'Connectez vous à votre compte';
export const SIGN_IN_LABEL = "S'authentifier";
export const USER_NAME_LABEL = 'Login';
/** The user-name field's hint; the trailing blank is part of the text. */
export const USER_NAME_HINT = 'Login ';
/** The password field's label and hint, also the lock page's password field. */
export const PASSWORD_LABEL = 'Mot de passe';
export const SHOW_PASSWORD_LABEL = 'Afficher le mot de passe';
export const HIDE_PASSWORD_LABEL = 'Masquer le mot de passe';
export const USER_NAME_REQUIRED = 'Veuillez saisir votre login';
export const PASSWORD_REQUIRED = 'Veuillez saisir votre mot de passe';
