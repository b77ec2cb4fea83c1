/**
 * Writes the font subsets the app ships: the six text weights cut down to the characters of a
 * French clinic app (`textCodePoints` in scripts/font_glyphs.ts) and the icon font cut down to the
 * icons the app and its toolkit draw (`iconCodePoints`), each as TTF for the phones and WOFF2 for
 * the web, from the full fonts of the installed packages.
 *
 * Run after adding a text with a new character or a new icon (the Jest test of
 * app_typography.ts says when): `npm run fonts`.
 * The output is the same for the same packages and sources, so unchanged subsets keep their bytes.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import {
  iconCodePoints,
  iconNames,
  kIconFont,
  kTextFonts,
  root,
  subsetFiles,
  textCodePoints,
} from './font_glyphs';

function write(file: string, bytes: Buffer): void {
  const full = path.join(root, file);
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

async function subset(
  family: string,
  source: string,
  codePoints: readonly number[],
  options: { noLayoutClosure?: boolean } = {},
): Promise<void> {
  const full = readFileSync(path.join(root, source));
  const text = String.fromCodePoint(...codePoints);
  const files = subsetFiles(family);
  const ttf = await subsetFont(full, text, { ...options, targetFormat: 'truetype' });
  const woff2 = await subsetFont(full, text, { ...options, targetFormat: 'woff2' });
  write(files.ttf, ttf);
  write(files.woff2, woff2);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    `${family}: ${codePoints.length} characters, ${kb(full.length)} → TTF ${kb(ttf.length)}, WOFF2 ${kb(woff2.length)}`,
  );
}

async function main(): Promise<void> {
  const text = textCodePoints();
  for (const font of kTextFonts) await subset(font.family, font.source, text);
  // The app draws icons by code point: the ligatures that spell an icon's name from letters
  // would only pull glyphs back in.
  await subset(kIconFont.family, kIconFont.source, iconCodePoints(), { noLayoutClosure: true });
  console.log(`Icons: ${iconNames().join(', ')}.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
