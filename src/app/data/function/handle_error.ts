/*
 * Turns a caught failure into one of three French alert texts, chosen by the error's class, and
 * shows it; any other thrown value gets the general text.
 */
import { ConnectionError, TimeoutError } from '../../web_service/transport_errors';
import { Utils } from './utils';

export class HandleError {
  /** Shows the error alert that matches a caught failure. */
  static handleErrorCatch(error: unknown): void {
    Utils.alertMessage(HandleError.messageFor(error));
  }

  static messageFor(error: unknown): string {
    if (error instanceof ConnectionError) return 'Veuillez vérifier votre connexion !';
    if (error instanceof TimeoutError) return 'Délai de connexion dépassé !';
    return 'Une erreur est survenue !';
  }
}
