/**
 * The sign-outs of the app's other copies. On the phones the app runs once: no other copy shares
 * its store, and nothing is ever announced or heard.
 */

/** Tells the other copies of the app that the stored session is gone. */
export function announceSignOut(): void {}

/** Calls `onSignedOut` at each sign-out of another copy of the app; returns the unsubscribe. */
export function watchSignOutElsewhere(_onSignedOut: () => void): () => void {
  return () => {};
}
