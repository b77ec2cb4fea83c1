import {
  ScriptedServerHost,
  text,
  type Answer as HttpAnswer,
  type ReceivedRequest as RawRequest,
} from '../../../../../test/scripted_server';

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

const BASE_PATH = '/rendez-vous-core';

function read(request: RawRequest): ReceivedRequest {
  const { pathname, search } = new URL(request.url, 'http://127.0.0.1');
  const path = pathname.startsWith(BASE_PATH) ? pathname.slice(BASE_PATH.length) : pathname;
  return {
    method: request.method,
    path: path + search,
    body: request.body.toString('utf8'),
  };
}

/**
 * The shared scripted server, answering each "METHOD /path" with the answer scripted for it
 * (404 otherwise). An answer can be held back, to look at the client while it waits.
 */
export class ScriptedServer extends ScriptedServerHost {
  private readonly answers = new Map<string, Answer>();
  private readonly held = new Map<string, Promise<void>>();

  constructor() {
    super(BASE_PATH);
  }

  /** Every request received since the last `reset`, in arrival order. */
  get received(): ReceivedRequest[] {
    return this.http.requests.map(read);
  }

  override reset(): void {
    super.reset();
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
    while (this.http.requests.length < count) await this.http.nextRequest();
  }

  requestsTo(route: string): ReceivedRequest[] {
    return this.received.filter((r) => `${r.method} ${r.path}` === route);
  }

  protected async reply(request: RawRequest): Promise<HttpAnswer> {
    const { method, path } = read(request);
    const route = `${method} ${path}`;
    // The hold in force when the request arrived is the one that keeps it waiting.
    await this.held.get(route);
    const scripted = this.answers.get(route);
    const answer = typeof scripted === 'function' ? scripted() : scripted;
    return text(answer?.status ?? 404, answer?.body ?? '');
  }
}
