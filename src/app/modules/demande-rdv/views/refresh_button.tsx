/**
 * Phones and tablets refresh the list by pulling it down; the title bar needs no control of its
 * own there.
 */
export function RefreshButton(_props: { onRefresh: () => void }) {
  return null;
}
