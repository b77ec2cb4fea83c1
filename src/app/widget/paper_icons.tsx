import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { View } from 'react-native';

// Not the framework's index: the toolkit loads this module while it starts, before the index's
// other modules, which import the toolkit, could load.
import { log } from '../../framework/log';

type MaterialIconProps = React.ComponentProps<typeof MaterialIcons>;
export type GlyphName = MaterialIconProps['name'];

/**
 * The toolkit and the date and time pickers name their icons after a larger icon set whose font
 * weighs 1.3 MB; these are the few names our screens show, drawn with the set the app ships
 * anyway. A name that exists in both sets needs no entry.
 */
export const kPaperGlyphs: Readonly<Record<string, GlyphName>> = {
  'arrow-left': 'arrow-back',
  'calendar-blank': 'calendar-today',
  'clock-outline': 'access-time',
  'keyboard-outline': 'keyboard',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'pencil-outline': 'edit',
};

const glyphMap = MaterialIcons.glyphMap as Readonly<Record<string, unknown>>;

/** The glyph that stands for one of the toolkit's icon names, or null when there is none. */
export function glyphFor(name: string): GlyphName | null {
  const mapped = kPaperGlyphs[name];
  if (mapped) return mapped;
  return Object.prototype.hasOwnProperty.call(glyphMap, name) ? (name as GlyphName) : null;
}

const reported = new Set<string>();

export type PaperGlyphProps = Omit<MaterialIconProps, 'name'> & { name: string };

/**
 * One of the toolkit's icons, by the toolkit's name. An unknown name keeps the icon's room empty
 * rather than showing a wrong picture, and says so once in the log.
 */
export function PaperGlyph({ name, size = 24, ...rest }: PaperGlyphProps) {
  const glyph = glyphFor(name);
  if (glyph) return <MaterialIcons name={glyph} size={size} {...rest} />;
  if (!reported.has(name)) {
    reported.add(name);
    log('icon without a glyph: ', name);
  }
  return <View style={{ width: size, height: size }} testID={rest.testID} />;
}

/**
 * The bundler puts this module in place of the larger set's module inside the toolkit (see
 * metro.config.js), so that parts drawing it directly, such as the back arrow, find a glyph too.
 */
export default PaperGlyph;
