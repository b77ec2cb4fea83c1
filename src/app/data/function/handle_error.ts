/*
 * Turns any caught value into one of three alert texts and shows it.
 */
import { CONNEXION_A_VERIFIER, DELAI_DEPASSE, ERROR_TEXT } from '../../app_texts';
import { ConnectionError, TimeoutError } from '../../web_service/transport_errors';
import { Utils } from './utils';

export class HandleError {
  /** Shows the error alert that matches a caught failure. */
  static handleErrorCatch(error: unknown): void {
    Utils.alertMessage(HandleError.messageFor(error));
  }

  static messageFor(error: unknown): string {
    // Only the class counts, so an error merely named "TimeoutError" falls through to
    // `ERROR_TEXT`.
    if (error instanceof ConnectionError) return CONNEXION_A_VERIFIER;
    if (error instanceof TimeoutError) return DELAI_DEPASSE;
    return ERROR_TEXT;
  }
}
