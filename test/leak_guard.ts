/**
 * Fails a test file whose log output holds a password. Every password that a test sends in a
 * sign-in request is remembered (the fetch of the sign-in call is watched); tests may add
 * others with `registerSecret`. Every line written through the app's `log` and every console
 * line is checked once the file's tests are done, including lines a test silenced with a spy.
 */
import { format } from 'node:util';

const secrets = new Set<string>();
const lines: string[] = [];

export function registerSecret(secret: string): void {
  if (secret) secrets.add(secret);
}

function mockRemember(...args: unknown[]): void {
  lines.push(format(...args));
}

jest.mock('../src/framework/log', () => {
  const actual = jest.requireActual('../src/framework/log');
  return {
    ...actual,
    log: (label: string, value?: unknown) => {
      mockRemember(label, value === undefined ? '' : value);
      actual.log(label, value);
    },
  };
});

for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    mockRemember(...args);
    original(...args);
  };
}

const realFetch = globalThis.fetch;
globalThis.fetch = (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  try {
    const password = new URL(url).searchParams.get('password');
    if (password) registerSecret(password);
  } catch {
    // Not an absolute address: fetch itself will refuse it.
  }
  return realFetch(input, init);
};

afterAll(() => {
  const leaks = lines.filter((line) =>
    [...secrets].some(
      (secret) => line.includes(secret) || line.includes(encodeURIComponent(secret)),
    ),
  );
  if (leaks.length > 0) {
    throw new Error(`a password reached the log:\n${leaks.map((l) => l.slice(0, 200)).join('\n')}`);
  }
});
