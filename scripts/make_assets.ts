/**
 * Renders the artwork in assets/artwork/*.svg to the PNG files the app ships: pictures at three
 * times the size they are shown at, so that they stay sharp on dense phone and tablet screens;
 * launcher and web icons at the exact sizes the stores and browsers ask for.
 * Run: node --import tsx scripts/make_assets.ts [part of a file name …]
 * With names, only the matching files are rendered again, so the others keep their bytes.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath } from './chromium';

const root = path.resolve(__dirname, '..');
const jobs = [
  { svg: 'rdv.svg', png: 'assets/images/rdv.png', width: 450, height: 450 },
  { svg: 'user.svg', png: 'assets/images/user.png', width: 288, height: 288 },
  { svg: 'logo.svg', png: 'assets/images/logo.png', width: 960, height: 360 },
  // Opaque: iOS refuses launcher icons with transparency.
  { svg: 'icon.svg', png: 'assets/images/icon.png', width: 1024, height: 1024 },
  { svg: 'icon.svg', png: 'assets/images/favicon.png', width: 48, height: 48 },
  // Android draws the background colour itself and masks the foreground to the launcher's shape.
  { svg: 'adaptive_icon.svg', png: 'assets/images/adaptive_icon.png', width: 1024, height: 1024 },
  {
    svg: 'adaptive_icon_monochrome.svg',
    png: 'assets/images/adaptive_icon_monochrome.png',
    width: 1024,
    height: 1024,
  },
  { svg: 'icon.svg', png: 'public/icons/icon-192.png', width: 192, height: 192 },
  { svg: 'icon.svg', png: 'public/icons/icon-512.png', width: 512, height: 512 },
  // Installed web apps crop maskable icons to a circle or squircle: the drawing keeps to the middle.
  { svg: 'icon_maskable.svg', png: 'public/icons/maskable-192.png', width: 192, height: 192 },
  { svg: 'icon_maskable.svg', png: 'public/icons/maskable-512.png', width: 512, height: 512 },
  { svg: 'icon.svg', png: 'public/apple-touch-icon.png', width: 180, height: 180 },
];
const only = process.argv.slice(2);

async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const job of jobs) {
      if (only.length > 0 && !only.some((name) => job.png.includes(name))) continue;
      const page = await browser.newPage({ viewport: { width: job.width, height: job.height } });
      const svg = readFileSync(path.join(root, 'assets/artwork', job.svg), 'utf8');
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          svg.replace(
            '<svg ',
            `<svg style="width:${job.width}px;height:${job.height}px;display:block" `,
          ) +
          `</body></html>`,
      );
      await page.screenshot({ path: path.join(root, job.png), omitBackground: true });
      await page.close();
      console.log(`${job.png} ${job.width}x${job.height}`);
    }
  } finally {
    await browser.close();
  }
}

void run();
