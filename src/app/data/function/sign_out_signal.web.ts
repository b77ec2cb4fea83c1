/**
 * The sign-outs of the app's other tabs in this browser, over a BroadcastChannel of the origin:
 * a message posted there reaches every other page of the app (never the page that posts it).
 */
const CHANNEL = 'orvenda-session';
const SIGNED_OUT = 'signed-out';

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

/** Tells the other tabs that the stored session is gone. */
export function announceSignOut(): void {
  const out = channel();
  if (!out) return;
  out.postMessage(SIGNED_OUT);
  out.close();
}

/** Calls `onSignedOut` at each sign-out of another tab; returns the unsubscribe. */
export function watchSignOutElsewhere(onSignedOut: () => void): () => void {
  const incoming = channel();
  if (!incoming) return () => {};
  incoming.onmessage = (event: MessageEvent) => {
    if (event.data === SIGNED_OUT) onSignedOut();
  };
  return () => incoming.close();
}
