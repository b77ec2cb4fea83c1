/**
 * A real HTTP server on 127.0.0.1 that starts every answer and cuts the connection in the middle
 * of its body, for the browser tests: the browser must see a reset mid-body, which no route
 * interception can fake. Requests reach it through `route.continue({ url })`, so it answers the
 * browser's CORS checks itself, pre-flights included.
 */
import type { IncomingHttpHeaders } from 'node:http';

import {
  cutMidBody,
  startScriptedServer,
  type Answer,
  type ReceivedRequest,
  type ScriptedServer,
} from '../test/scripted_server';

export interface CutServer {
  /** Scheme, address and port, no trailing slash. */
  readonly url: string;
  /** The requests that were cut so far, pre-flights left out. */
  readonly cut: () => readonly ReceivedRequest[];
  close(): Promise<void>;
}

/** The CORS headers a well-configured server answers the web build's origin with. */
export function corsHeaders(request: { headers: IncomingHttpHeaders }): Record<string, string> {
  const origin = request.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
  };
}

/** A scripted server whose every answer (pre-flights included) carries CORS headers. */
export async function startCorsServer(
  script: (request: ReceivedRequest) => Answer | Promise<Answer>,
): Promise<ScriptedServer> {
  const server = await startScriptedServer();
  server.answer(async (request) => {
    if (request.method === 'OPTIONS') return { status: 204, headers: corsHeaders(request) };
    const answer = await script(request);
    return { ...answer, headers: { ...answer.headers, ...corsHeaders(request) } };
  });
  return server;
}

/** Every request but a pre-flight gets `status`, half of `body`, and a destroyed socket. */
export async function startCutServer(body: string, status = 200): Promise<CutServer> {
  const server = await startCorsServer(() => cutMidBody(status, body));
  return {
    url: server.url,
    cut: () => server.requests.filter((request) => request.method !== 'OPTIONS'),
    close: () => server.close(),
  };
}
