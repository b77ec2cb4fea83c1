/** The connection itself failed: refused, reset, unreachable network, failed name lookup. */
export class ConnectionError extends Error {
  constructor(message = 'connection failed') {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** The network layer gave up waiting. */
export class TimeoutError extends Error {
  constructor(message = 'connection timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

const TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

function codeOf(error: unknown): string | undefined {
  const cause = (error as { cause?: { code?: unknown } } | null)?.cause;
  const code = cause?.code ?? (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/**
 * Turns what `fetch` throws into a transport error. `fetch` reports every network failure as a
 * TypeError (with a cause on Node); its text can carry the request's address, which holds the
 * sign-in query, so the original text is never kept.
 */
export function transportError(error: unknown): Error {
  if (error instanceof ConnectionError || error instanceof TimeoutError) return error;
  const code = codeOf(error);
  const name = (error as { name?: unknown } | null)?.name;
  if ((code && TIMEOUT_CODES.has(code)) || name === 'TimeoutError') return new TimeoutError();
  if (error instanceof TypeError || name === 'TypeError' || code) return new ConnectionError();
  return error instanceof Error ? error : new Error(String(error));
}
