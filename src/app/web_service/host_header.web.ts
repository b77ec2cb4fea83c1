/** Browsers refuse to let a page set "Host": they always send the address's own host. */
export function hostHeader(_value: string): Record<string, string> {
  return {};
}
