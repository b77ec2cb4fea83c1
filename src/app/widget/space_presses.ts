/**
 * Props that make Space press a control as Enter does, as on any button: a browser's own press
 * answers only Enter on a combo box (a date field) or an option row. Phones have no such key:
 * the prop goes unused there.
 */
export function spacePresses(press: () => void): object {
  return {
    onKeyDown: (event: {
      key?: string;
      nativeEvent?: { key?: string };
      preventDefault?: () => void;
    }) => {
      const key = event.nativeEvent?.key ?? event.key;
      if (key !== ' ') return;
      event.preventDefault?.();
      press();
    },
  };
}
