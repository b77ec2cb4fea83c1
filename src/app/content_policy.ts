/**
 * Android and iOS load no page and no foreign script: the content policy is the web build's
 * (content_policy.web.ts). Nothing to do here.
 */
export function holdConnectionsToServer(): void {}
