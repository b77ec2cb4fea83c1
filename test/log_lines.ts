/**
 * Records the lines the code writes with `console.log` from now on, each as its parts joined by
 * a space, and keeps them out of the test's output. `jest.restoreAllMocks` ends the recording.
 */
export function captureLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return lines;
}
