import React from 'react';
import { StyleSheet } from 'react-native';
import type { ProviderProps } from 'react-native-paper';

import { PaperGlyph } from './paper_icons';

type Settings = NonNullable<ProviderProps['settings']>;
type IconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The toolkit's icons, drawn as it draws them but hidden from screen readers. In a browser the
 * toolkit marks each icon as an unnamed image inside its already named button, which readers
 * announce as a stray "image"; on phones it hides them already.
 */
export function DecorativeIcon({ name, color, size, direction, testID }: IconProps) {
  return (
    <PaperGlyph
      name={name}
      color={color}
      size={size}
      style={[
        styles.icon,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

/** The toolkit's settings for `PaperProvider`: its icons stay out of the accessibility tree. */
export const paperSettings: Settings = { icon: DecorativeIcon };

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
