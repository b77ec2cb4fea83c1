/**
 * A real HTTP server on 127.0.0.1 that starts every answer and cuts the connection in the middle
 * of its body, for the browser tests: the browser must see a reset mid-body, which no route
 * interception can fake. Requests reach it through `route.continue({ url })`, so it answers the
 * browser's CORS checks itself, pre-flights included.
 */
import {
  cutMidBody,
  startScriptedServer,
  type Answer,
  type ReceivedRequest,
} from '../test/scripted_server';

export interface CutServer {
  /** Scheme, address and port, no trailing slash. */
  readonly url: string;
  /** The requests that were cut so far, pre-flights left out. */
  readonly cut: () => readonly ReceivedRequest[];
  close(): Promise<void>;
}

function corsHeaders(request: ReceivedRequest): Record<string, string> {
  const origin = request.headers.origin;
  return {
    'Access-Control-Allow-Origin': typeof origin === 'string' ? origin : '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept',
  };
}

/** Every request but a pre-flight gets `status`, half of `body`, and a destroyed socket. */
export async function startCutServer(body: string, status = 200): Promise<CutServer> {
  const server = await startScriptedServer();
  server.answer((request): Answer => {
    if (request.method === 'OPTIONS') return { status: 204, headers: corsHeaders(request) };
    const answer = cutMidBody(status, body);
    return { ...answer, headers: { ...answer.headers, ...corsHeaders(request) } };
  });
  return {
    url: server.url,
    cut: () => server.requests.filter((request) => request.method !== 'OPTIONS'),
    close: () => server.close(),
  };
}
