/** The connection itself failed: refused, reset, unreachable network, failed name lookup. */
export class ConnectionError extends Error {
  /** True when an answer's status had arrived before the failure (a body lost, a redirect). */
  afterStatus = false;

  constructor(message = 'connection failed') {
    super(message);
    this.name = 'ConnectionError';
  }
}

/** The network layer gave up waiting. */
export class TimeoutError extends Error {
  /** True when an answer's status had arrived before the time-out (a body that never ended). */
  afterStatus = false;

  constructor(message = 'connection timed out') {
    super(message);
    this.name = 'TimeoutError';
  }
}

/** Node's socket error and undici's time-out codes, found on the error's `cause`. */
const NODE_TIMEOUT_CODES = new Set([
  'ETIMEDOUT',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
]);

/**
 * Android's `expo/fetch` passes on only the text of the Java exception, written by the JVM as
 * "class name: message" ("fetch failed: java.net.SocketTimeoutException: timeout"); a connect
 * that the system itself gives up on carries the errno name ("… connect failed: ETIMEDOUT
 * (Connection timed out)"). Class names and errno names are never translated.
 */
const ANDROID_TIMEOUT = /(?:^|[\s:])(?:java\.net\.SocketTimeoutException|ETIMEDOUT)\b/;

/** NSURLErrorTimedOut, for an iOS error that still carries its domain and code. */
const NSURL_TIMED_OUT = -1001;

/**
 * React Native's own XHR `fetch` (whatwg-fetch) rejects a time-out that the native networking
 * flagged with this fixed text, written in its JavaScript source and never translated.
 */
const XHR_TIMED_OUT = 'Network request timed out';

interface ErrorFields {
  name?: unknown;
  code?: unknown;
  domain?: unknown;
  message?: unknown;
  cause?: unknown;
}

/** Whether the error, or one of its causes, is a time-out by what the platform's fetch gives. */
function isTimeout(error: unknown, depth = 0): boolean {
  if (error === null || typeof error !== 'object' || depth > 4) return false;
  const e = error as ErrorFields;
  if (e.name === 'TimeoutError') return true;
  if (typeof e.code === 'string' && NODE_TIMEOUT_CODES.has(e.code)) return true;
  if (e.domain === 'NSURLErrorDomain' && e.code === NSURL_TIMED_OUT) return true;
  if (typeof e.message === 'string') {
    if (ANDROID_TIMEOUT.test(e.message)) return true;
    if (error instanceof TypeError && e.message === XHR_TIMED_OUT) return true;
  }
  return isTimeout(e.cause, depth + 1);
}

/**
 * Turns whatever `fetch` or the reading of an answer's body threw into a transport error: a
 * time-out when the platform's fetch recognisably reports one, else a connection failure.
 * Each platform throws something else (Node and browsers a TypeError, Expo's fetch on the phones
 * an Error named "Error" with the native layer's words, which the device language translates on
 * iOS), so only structured data decides, never the words. The original text can carry the
 * request's address, which holds the sign-in query: it is never kept.
 */
export function transportError(error: unknown): ConnectionError | TimeoutError {
  if (error instanceof ConnectionError || error instanceof TimeoutError) return error;
  return isTimeout(error) ? new TimeoutError() : new ConnectionError();
}
