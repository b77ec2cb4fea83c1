/**
 * Renders the artwork in assets/artwork/*.svg to the PNG files the app ships, at three times
 * the size they are shown at, so that they stay sharp on dense phone and tablet screens.
 * Run: node --import tsx scripts/make_assets.ts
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
];

async function run(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    for (const job of jobs) {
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
