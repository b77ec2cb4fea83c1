import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ScriptedAnswer {
  status: number;
  body: string;
}

export interface ReceivedRequest {
  method: string;
  path: string;
  body: string;
}

type Answer = ScriptedAnswer | (() => ScriptedAnswer);

/**
 * A real HTTP server on 127.0.0.1 that answers each "METHOD /path" with the answer scripted for
 * it (404 otherwise) and records every request it received. An answer can be held back, to look
 * at the client while it waits.
 */
export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, Promise<void>>();
  private readonly arrivals: (() => void)[] = [];
  private server: Server | null = null;
  private port = 0;

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}/rendez-vous-core`;
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => void this.handle(req, res));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  reset(): void {
    this.received.length = 0;
    this.answers.clear();
    this.held.clear();
  }

  answer(route: string, answer: Answer): void {
    this.answers.set(route, answer);
  }

  json(route: string, value: unknown, status = 200): void {
    this.answer(route, { status, body: JSON.stringify(value) });
  }

  /** Holds the answers to `route` until the returned function is called. */
  hold(route: string): () => void {
    let release = () => {};
    this.held.set(
      route,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    return () => {
      this.held.delete(route);
      release();
    };
  }

  /** Resolves once `count` requests in all have been received. */
  async waitForRequests(count: number): Promise<void> {
    while (this.received.length < count) {
      await new Promise<void>((resolve) => this.arrivals.push(resolve));
    }
  }

  requestsTo(route: string): ReceivedRequest[] {
    return this.received.filter((r) => `${r.method} ${r.path}` === route);
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.replace(/^\/rendez-vous-core/, '') + url.search;
    const route = `${req.method} ${path}`;
    this.received.push({
      method: req.method ?? '',
      path,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    for (const arrived of this.arrivals.splice(0)) arrived();
    await this.held.get(route);
    const scripted = this.answers.get(route);
    const answer = typeof scripted === 'function' ? scripted() : scripted;
    res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json; charset=UTF-8' });
    res.end(answer?.body ?? '');
  }
}
