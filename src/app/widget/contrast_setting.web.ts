/** Whether the browser asks for more contrast (`prefers-contrast: more`). */
export function readMoreContrast(): Promise<boolean> {
  const query = globalThis.matchMedia?.('(prefers-contrast: more)');
  return Promise.resolve(query?.matches ?? false);
}
