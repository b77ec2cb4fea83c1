/**
 * Marks the rounded frame of a text field, which a browser rings when the keyboard focuses the
 * field inside it. Phones and tablets draw no focus ring: nothing to mark.
 */
export const fieldRing: object = {};
