/*
 * Checks that the font files shipped with the app hold a glyph for the texts and icons it shows,
 * by comparing code points read from each file's character map. The texts are gathered while the
 * first suite is being defined, and its cases share the resulting map. The second suite runs the
 * text scan on small samples in a temporary folder, since the coverage cases are only as good as
 * what that scan finds. The last one ties the font tables to the styles and to the web page's
 * preload.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as fontkit from 'fontkit';

import {
  iconGlyphMap,
  iconNames,
  appTexts,
  kIconFont,
  kSplashFamily,
  kTextFonts,
  literalsOf,
  root,
  subsetFiles,
} from '../../../../scripts/font_glyphs';
import { Fonts, kSplashFont } from './app_typography';
import { kFontFiles } from './font_files';
import { SIGN_IN_LABEL } from '../../modules/login/login_texts';

/** The code points a font file maps to a glyph, read from its character map. */
function characterSet(file: string): Set<number> {
  const font = fontkit.create(readFileSync(path.join(root, file)));
  // A collection holds several fonts and has no character map of its own; the check also narrows
  // the type for the next line.
  if (!('characterSet' in font)) throw new Error(`${file} is a font collection`);
  return new Set(font.characterSet);
}

const hex = (cp: number) => `U+${cp.toString(16).toUpperCase().padStart(4, '0')}`;
const subsets = (family: string) => Object.values(subsetFiles(family));

describe('the font subsets', () => {
  const texts = appTexts();
  const needed = new Map<number, string>();
  for (const { file, text } of texts) {
    for (const char of text) {
      const cp = char.codePointAt(0)!;
      // Iterating a string yields whole code points, so a surrogate pair counts once. Control
      // characters such as a line break need no glyph. The first text that uses a character is
      // kept, to tell where it comes from when a font lacks it.
      if (cp >= 0x20 && !needed.has(cp)) needed.set(cp, `${file}: ${JSON.stringify(text)}`);
    }
  }

  // With an empty scan `needed` would be empty too, and the coverage cases below would pass
  // without checking anything.
  it('read the texts of the app and of the date pickers', () => {
    const all = texts.map(({ text }) => text);
    // A French text of a screen, and one of the date pickers' French texts.
    expect(all).toContain(SIGN_IN_LABEL);
    expect(all.some((text) => /é/.test(text))).toBe(true);
    expect(texts.some(({ file }) => file.includes('react-native-paper-dates'))).toBe(true);
  });

  it.each(kTextFonts.flatMap((font) => subsets(font.family)))(
    '%s holds every character the app shows',
    (file) => {
      const cmap = characterSet(file);
      const missing = [...needed]
        .filter(([cp]) => !cmap.has(cp))
        .map(([cp, where]) => `${hex(cp)} ${String.fromCodePoint(cp)} (${where})`);
      // `npm run fonts` cuts the subsets again from the sources.
      expect(missing).toEqual([]);
    },
  );

  it.each(kTextFonts.flatMap((font) => subsets(font.family).map((file) => [file, font.source])))(
    '%s keeps all of Latin-1 and Latin Extended-A that its full font has',
    (file, source) => {
      const cmap = characterSet(file);
      const full = characterSet(source);
      // Both ends are included: 0x20 to 0x7e gives 95 code points. One that the full font lacks is
      // not reported, as no subset could hold it.
      const missing = (first: number, last: number) =>
        Array.from({ length: last - first + 1 }, (_, i) => first + i).filter(
          (cp) => full.has(cp) && !cmap.has(cp),
        );
      expect(missing(0x20, 0x7e)).toEqual([]);
      expect(missing(0xa0, 0xff)).toEqual([]);
      expect(missing(0x100, 0x17f)).toEqual([]);
      // French itself, whatever the full font has.
      expect(
        [...'àâæçéèêëîïôœùûüÿÀÂÆÇÉÈÊËÎÏÔŒÙÛÜŸ«»€'].filter((c) => !cmap.has(c.codePointAt(0)!)),
      ).toEqual([]);
      // Nothing beyond: the subset of a text font is a few hundred characters, not thousands.
      expect(cmap.size).toBeLessThan(500);
      expect(full.size).toBeGreaterThan(cmap.size);
    },
  );

  it('hold the icons the app and its toolkit draw', () => {
    const glyphMap = iconGlyphMap();
    const names = iconNames();
    // Names reached through props, helpers and the toolkit's stand-in.
    for (const name of ['menu', 'badge', 'calendar-today', 'arrow-back', 'chevron-left']) {
      expect(names).toContain(name);
    }
    for (const file of subsets(kIconFont.family)) {
      const cmap = characterSet(file);
      // A name absent from the glyph map gives undefined, which no character map holds, so it is
      // reported as missing too.
      const missing = names.filter((name) => !cmap.has(glyphMap[name]!));
      // The file is part of the compared value so that a failure names it, one case covering
      // several files.
      expect({ file, missing }).toEqual({ file, missing: [] });
      expect(cmap.size).toBeLessThan(200);
    }
  });

  it('give the phones and the web the same characters', () => {
    for (const family of [...kTextFonts.map((font) => font.family), kIconFont.family]) {
      const { ttf, woff2 } = subsetFiles(family);
      expect([...characterSet(woff2)].sort()).toEqual([...characterSet(ttf)].sort());
    }
  });
});

describe('the text scan', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'font-scan-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The template sample ends with an empty part because nothing follows its last placeholder. In
  // the escape sample the doubled backslash writes the escape itself into the file, so the scan
  // has to decode it.
  it.each([
    ['a JSX text', 'const a = <Text>Déconnexion</Text>;', ['Déconnexion']],
    ['an attribute', 'const a = <Text accessibilityLabel="Précédent" />;', ['Précédent']],
    ['template parts', 'const a = `Créée le ${day} à ${hour}`;', ['Créée le ', ' à ', '']],
    ['an escape', "const a = 'n\\u00B0 1';", ['n° 1']],
    ['no comment', "// Reçu\nconst a = 'ok';", ['ok']],
  ])('reads %s', (_, source, expected) => {
    const file = path.join(dir, 'sample.tsx');
    writeFileSync(file, source);
    expect(literalsOf(file)).toEqual(expected);
  });
});

describe('the fonts the app loads', () => {
  it('are the subsets of the weights the styles name', () => {
    const styled = [...Object.values(Fonts.nunito), ...Object.values(Fonts.jakarta)].sort();
    expect(Object.keys(kFontFiles).sort()).toEqual(styled);
    expect(kTextFonts.map((font) => font.family).sort()).toEqual(styled);
    expect(kSplashFamily).toBe(kSplashFont);
  });

  it('include the splash font the web page preloads', () => {
    const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
    // The pattern wants rel, href and as in this order; otherwise there is no match and the
    // comparison fails on undefined.
    const preload = /<link\s+rel="preload"\s+href="([^"]+)"\s+as="font"/.exec(page);
    expect(preload?.[1]).toBe(`/fonts/${kSplashFont}.woff2`);
    // Served from public/ as it stands: the address the page preloads is the subset's file.
    expect(subsetFiles(kSplashFont).woff2).toBe(`public${preload?.[1]}`);
  });
});
