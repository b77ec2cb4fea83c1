/** The "Host" header; native HTTP clients send it as given. */
export function hostHeader(value: string): Record<string, string> {
  return { Host: value };
}
