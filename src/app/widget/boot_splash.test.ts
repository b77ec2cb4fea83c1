import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TITRE_ACCUEIL } from '../app_texts';
import { AppColors } from './app_colors';

/**
 * The page's own splash screen (public/index.html) is drawn before any script runs, so it cannot
 * read the app's values: each one it repeats must stay the app's splash screen's, or the app's
 * taking over would change what the doctor sees.
 */
const root = path.resolve(__dirname, '../../..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const page = read('public/index.html');
const splashView = read('src/app/widget/splash_view.tsx');

describe("the page's splash screen repeats the app's", () => {
  it.each([
    ['the picture', read('public/rdv.svg'), read('assets/artwork/rdv.svg')],
    [
      'the title',
      /\.boot-splash-title::before\s*{\s*content:\s*"([^"]*)"/.exec(page)?.[1],
      TITRE_ACCUEIL,
    ],
    [
      'the title, as the app draws it',
      /<Text style=\{styles\.title\}>([^<]*)<\/Text>/.exec(splashView)?.[1],
      '{TITRE_ACCUEIL}',
    ],
    [
      "the title's colour",
      /\.boot-splash-title\s*{[^}]*color:\s*(#[0-9a-f]+)/i.exec(page)?.[1]?.toUpperCase(),
      AppColors.kTemplate.toUpperCase(),
    ],
    [
      "the title's font, preloaded",
      /<link\s+rel="preload"\s+href="([^"]+)"/.exec(page)?.[1],
      /src:\s*url\('([^']+)'\)/.exec(page)?.[1],
    ],
  ])('%s', (_, inPage, inApp) => {
    expect(inPage).toBeDefined();
    expect(inPage).toBe(inApp);
  });
});
