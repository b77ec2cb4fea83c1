import { settings, type Settings } from './settings';

/**
 * The policy a production page adds to the one of public/index.html: connections to the
 * back-end's origin only (a build setting, which the page's own policy cannot name), and no
 * eval. A page's policies all apply, so this one only narrows the other.
 */
export function contentPolicy(s: Settings = settings()): string {
  return `script-src 'self'; connect-src ${new URL(s.serverBaseUrl).origin}`;
}

/**
 * Adds the policy to the page; run before anything else of the app, so that it covers every
 * call. Development builds keep the page's policy alone: the dev server's fast refresh connects
 * to it and evaluates the updated modules.
 */
export function holdConnectionsToServer(doc: Document = document): void {
  if (__DEV__) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentPolicy();
  doc.head.appendChild(meta);
}
