/**
 * Records the lines the code writes with `console.log` from now on, each as its parts joined by
 * `separator`, and keeps them out of the test's output. `jest.restoreAllMocks` ends the recording.
 */
export function captureLog(separator = ' '): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(separator));
  });
  return lines;
}
