/** The smallest side, in logical pixels, of a control that a finger hits reliably. */
export const MIN_TOUCH_TARGET = 48;

/**
 * The toolkit's icon button grown to the minimum touch target: its own 40 is too small to hit
 * without looking. The icon keeps its size and the ripple stays a circle; the margin shrinks by
 * as much as the button grows, so that nothing around it moves.
 */
export const kIconButtonTarget = {
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
  borderRadius: MIN_TOUCH_TARGET / 2,
  margin: 2,
} as const;
