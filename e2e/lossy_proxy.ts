/**
 * A real HTTP server on 127.0.0.1 between the browser and the development back-end, for the
 * submission's lost answers: it hands the next submission to the back-end (or not) and then loses
 * or cuts the answer on the way back, as a network does, which no route interception can fake.
 * Requests reach it through `route.continue({ url })`, so it answers the browser's CORS checks
 * itself, pre-flights included.
 *
 * Every answer closes its connection: the browser sends each request on a fresh one, which it
 * never sends again by itself (Chromium resends a request, a POST included, that a reused
 * keep-alive connection lost before any answer: docs/native.md).
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { corsHeaders } from './fault_server';

/** What becomes of the next submission. */
export type Loss =
  /** Never reaches the back-end: the connection closes once the request has arrived. */
  | 'lost before storing'
  /** Reaches the back-end, which stores it; its answer is dropped, the connection closed. */
  | 'lost after storing'
  /** Reaches the back-end; its answer's status and headers arrive, then half of the body. */
  | 'body cut'
  /**
   * The connection closes at once, but the request goes on to the back-end later, when
   * `deliverLate` is called: a request held up on the way while the app already looks for it.
   */
  | 'delivered late';

export interface LossyProxy {
  /** Scheme, address and port, no trailing slash. */
  readonly url: string;
  /** Makes the next POST meet `loss`; the ones after it pass unharmed. */
  next(loss: Loss): void;
  /** Hands the request held by 'delivered late' to the back-end, and waits until it answered. */
  deliverLate(): Promise<void>;
  /** How many POSTs reached the proxy, and how many of them the back-end was given. */
  readonly posts: () => { received: number; forwarded: number };
  close(): Promise<void>;
}

function cors(request: IncomingMessage): Record<string, string> {
  return { ...corsHeaders(request), Connection: 'close' };
}

async function bodyOf(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** A proxy to `origin` (the back-end's scheme, address and port). */
export async function startLossyProxy(origin: string): Promise<LossyProxy> {
  let pending: Loss | null = null;
  let received = 0;
  let forwarded = 0;
  let held: (() => Promise<void>) | null = null;
  const sockets = new Set<Socket>();

  const forward = (request: IncomingMessage, body: Buffer) =>
    fetch(`${origin}${request.url ?? ''}`, {
      method: request.method,
      headers: { 'Content-Type': request.headers['content-type'] ?? 'application/json' },
      body: request.method === 'POST' ? new Uint8Array(body) : undefined,
    });

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors(request));
      response.end();
      return;
    }
    const body = await bodyOf(request);
    const loss = request.method === 'POST' ? pending : null;
    if (request.method === 'POST') {
      received++;
      pending = null;
    }
    if (loss === 'lost before storing' || loss === 'delivered late') {
      request.socket.destroy();
      if (loss === 'delivered late') {
        held = async () => {
          forwarded++;
          await (await forward(request, body)).arrayBuffer();
        };
      }
      return;
    }
    if (request.method === 'POST') forwarded++;
    const answer = await forward(request, body);
    const bytes = Buffer.from(await answer.arrayBuffer());
    if (loss === 'lost after storing') {
      request.socket.destroy();
      return;
    }
    const headers = {
      ...cors(request),
      'Content-Type': answer.headers.get('content-type') ?? 'application/json',
      'Content-Length': String(bytes.length),
    };
    response.writeHead(answer.status, headers);
    if (loss === 'body cut') {
      response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () =>
        request.socket.destroy(),
      );
      return;
    }
    response.end(bytes);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => request.socket.destroy());
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    next(loss) {
      pending = loss;
    },
    async deliverLate() {
      const deliver = held;
      held = null;
      if (!deliver) throw new Error('no request is held');
      await deliver();
    },
    posts: () => ({ received, forwarded }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        sockets.forEach((socket) => socket.destroy());
      }),
  };
}
