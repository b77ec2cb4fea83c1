/**
 * What the app's font subsets must hold, read from the sources: the characters of every text the
 * app and its toolkit show, and the icons they draw. `scripts/subset_fonts.ts` writes the subsets
 * from it; `src/app/data/function/app_typography.test.ts` checks the written subsets against it,
 * so that a new text or icon whose glyph the subsets lack fails before it ships.
 *
 * Runs under plain Node and under Jest: nothing here may import react-native.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const root = path.resolve(__dirname, '..');

/** One text font: the family name the styles use, and the full font it is cut from. */
export interface TextFont {
  family: string;
  source: string;
}

const nunito = (weight: string): TextFont => ({
  family: `Nunito_${weight}`,
  source: `node_modules/@expo-google-fonts/nunito/${weight}/Nunito_${weight}.ttf`,
});
const jakarta = (weight: string): TextFont => ({
  family: `PlusJakartaSans_${weight}`,
  source: `node_modules/@expo-google-fonts/plus-jakarta-sans/${weight}/PlusJakartaSans_${weight}.ttf`,
});

/** The six weights the styles use (`Fonts` in app_typography.ts). */
export const kTextFonts: readonly TextFont[] = [
  nunito('400Regular'),
  nunito('600SemiBold'),
  nunito('700Bold'),
  jakarta('400Regular'),
  jakarta('500Medium'),
  jakarta('700Bold'),
];

/** The splash screen's title font: the one font the first screen waits for. */
export const kSplashFamily = 'PlusJakartaSans_700Bold';

const vectorIcons = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
export const kIconFont = {
  family: 'MaterialIcons',
  source: `${vectorIcons}/Fonts/MaterialIcons.ttf`,
  glyphMap: `${vectorIcons}/glyphmaps/MaterialIcons.json`,
};

/** Where the subsets of one font are written, relative to the project's folder. */
export function subsetFiles(family: string): { ttf: string; woff2: string } {
  // The splash font is preloaded by the web page (public/index.html), which needs its address
  // before any script runs: it is served as it stands from public/, the others through the bundler.
  const woff2 =
    family === kSplashFamily ? `public/fonts/${family}.woff2` : `assets/fonts/${family}.woff2`;
  return { ttf: `assets/fonts/${family}.ttf`, woff2 };
}

/**
 * The characters every text font keeps whatever the sources say: printable ASCII and Latin-1
 * (all of French, with œ and Ÿ from Latin Extended-A), the rest of Latin Extended-A for the
 * patients' names, and the punctuation and symbols of French typography and of the dates and
 * numbers the platform formats (narrow no-break space, quotes, dashes, ellipsis, euro).
 */
const kTextRanges: readonly [number, number][] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x100, 0x17f],
  [0x2009, 0x200a], // thin and hair spaces
  [0x2010, 0x2014], // hyphens and dashes
  [0x2018, 0x201e], // single and double quotes
  [0x2020, 0x2022], // daggers, bullet
  [0x2026, 0x2026], // ellipsis
  [0x202f, 0x202f], // narrow no-break space (French number and date formats)
  [0x2030, 0x2030], // per mille
  [0x2039, 0x203a], // single guillemets
  [0x20ac, 0x20ac], // euro
  [0x2122, 0x2122], // trade mark
  [0x2212, 0x2212], // minus
];

/** Source files of the app: every .ts and .tsx file under src/ but the tests. */
function appSourceFiles(): string[] {
  const dir = path.join(root, 'src');
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
    .map((name) => path.join(dir, name))
    .sort();
}

/** Toolkit files whose texts the app shows: the date pickers' French and English texts. */
const kToolkitTexts = [
  'node_modules/react-native-paper-dates/src/translations/fr.ts',
  'node_modules/react-native-paper-dates/src/translations/en.ts',
];

/** Toolkit sources that name icons the app's stand-in draws (`src/app/widget/paper_icons.tsx`). */
const kToolkitIconSources = [
  'node_modules/react-native-paper/src/components',
  'node_modules/react-native-paper-dates/src',
];

/** Every string literal, template part and JSX text of a TypeScript or JavaScript file. */
export function literalsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      found.push(node.text);
    } else if (ts.isJsxText(node)) {
      const shown = node.text.trim();
      if (shown) found.push(shown);
    }
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

/** The texts of the app and of the toolkit parts it shows, each with the file it comes from. */
export function appTexts(): { file: string; text: string }[] {
  const files = [...appSourceFiles(), ...kToolkitTexts.map((file) => path.join(root, file))];
  return files.flatMap((file) =>
    literalsOf(file).map((text) => ({ file: path.relative(root, file), text })),
  );
}

/** Code points the text subsets keep: the fixed ranges and every character of the app's texts. */
export function textCodePoints(): number[] {
  const points = new Set<number>();
  for (const [first, last] of kTextRanges) for (let cp = first; cp <= last; cp++) points.add(cp);
  for (const { text } of appTexts()) {
    for (const char of text) {
      const cp = char.codePointAt(0)!;
      // Line breaks and tabs are laid out, not drawn.
      if (cp >= 0x20) points.add(cp);
    }
  }
  return [...points].sort((a, b) => a - b);
}

export function iconGlyphMap(): Readonly<Record<string, number>> {
  return JSON.parse(readFileSync(path.join(root, kIconFont.glyphMap), 'utf8')) as Record<
    string,
    number
  >;
}

function sourceFilesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.[jt]sx?$/.test(name) && !/(^|[\\/])__|\.test\./.test(name))
    .map((name) => path.join(dir, name))
    .sort();
}

/**
 * The icons the app may draw: every string of the app's sources that names an icon of the set
 * (names reach the icon component through props, tables and helpers, so any literal counts), and
 * every such string of the toolkit's sources, since the toolkit's own icons are drawn by the same
 * set wherever a name exists in both (`glyphFor` in paper_icons.tsx). A few strings that only
 * look like icon names ("style", "label") cost a glyph each; a missing icon would show nothing.
 */
export function iconNames(): string[] {
  const glyphMap = iconGlyphMap();
  const files = [
    ...appSourceFiles(),
    ...kToolkitIconSources.flatMap((dir) => sourceFilesUnder(path.join(root, dir))),
  ];
  const names = new Set<string>();
  for (const file of files) {
    for (const text of literalsOf(file)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, text)) names.add(text);
    }
  }
  return [...names].sort();
}

/** Code points of the icon subset. */
export function iconCodePoints(): number[] {
  const glyphMap = iconGlyphMap();
  return [...new Set(iconNames().map((name) => glyphMap[name]!))].sort((a, b) => a - b);
}
