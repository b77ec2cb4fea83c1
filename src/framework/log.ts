/**
 * The console log, in two kinds of lines, each a fixed label followed by a value:
 *
 * - the trace (`log`): the detailed lines of every screen and call, which show what the
 *   doctors' patients are called, their requests and every answer of the server. It is written
 *   only with the setting EXPO_PUBLIC_DEBUG_LOG=1 (the browser tests' build sets it), in
 *   development as in any other build: a development terminal shows no patient by default.
 * - the diagnostics (`logDiagnostic`): what an engineer needs to follow the app without any
 *   patient's data — each server call's method, path and status, and the failures. They are
 *   written in development, and wherever the trace is.
 *
 * Release builds without the setting write neither. Call sites on hot paths guard with the
 * flag so that the value is not even built (`if (logEnabled) log(...)`).
 */
declare const __DEV__: boolean | undefined;

/** Whether the trace is written: only with EXPO_PUBLIC_DEBUG_LOG=1. */
export const logEnabled: boolean = process.env.EXPO_PUBLIC_DEBUG_LOG === '1';

/** Whether the diagnostics are written: in development, and wherever the trace is. */
export const diagnosticsEnabled: boolean =
  logEnabled || (typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production');

function write(label: string, value: unknown): void {
  if (value === undefined) console.log(label);
  else if (typeof value === 'object' && value !== null) console.log(label, value);
  else console.log(label + String(value));
}

/** A line of the trace; see above. */
export function log(label: string, value?: unknown): void {
  if (logEnabled) write(label, value);
}

/** A line of the diagnostics; its value must hold no patient's data. */
export function logDiagnostic(label: string, value?: unknown): void {
  if (diagnosticsEnabled) write(label, value);
}
