/** The colour of the ring: the app's darkest grey, which shows on white and off-white. */
const RING = '#1C1C1E';

/**
 * A browser rings the control that the keyboard focuses (`:focus-visible`) with a rectangle
 * around the control itself; inside a field's rounded frame that is the bare text box. The field
 * then draws no ring of its own and its frame wears it instead, following the frame's corners.
 * A pointer's focus rings nothing.
 */
const FIELD = ['input', 'textarea', '[role="combobox"]'].map((s) => `${s}:focus-visible`);
const RULES = [
  `${FIELD.map((s) => `[data-field-ring] ${s}`).join(', ')} { outline: none !important; }`,
  `[data-field-ring]:has(${FIELD.join(', ')}) { outline: 2px solid ${RING}; outline-offset: 2px; }`,
];

function install(): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  document.head.appendChild(sheet);
  for (const rule of RULES) {
    try {
      sheet.sheet?.insertRule(rule, sheet.sheet.cssRules.length);
    } catch {
      // A browser without `:has()` keeps its own ring around the text box.
    }
  }
}

install();

/** Spread on the rounded frame of a text field (a `View`). */
export const fieldRing: object = { dataSet: { fieldRing: '' } };
