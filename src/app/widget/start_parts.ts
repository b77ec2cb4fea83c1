/**
 * The libraries' modules that the start loads ahead of the application's own, a task each: none
 * on the phones, whose bundles are evaluated by Hermes from bytecode; the web build's list is in
 * `start_parts.web.ts`.
 */
export const kLibraryStartParts: readonly (() => unknown)[] = [];
