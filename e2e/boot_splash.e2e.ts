/*
 * Checks the handover from the splash screen written in the page to the one drawn by the app. The
 * first test blocks the app's scripts and looks at what the page shows without them. The second
 * lets the app start while a script in the page records every animation frame, then examines the
 * recording for gaps and jumps. Both share one browser, launched before them, and each opens and
 * closes a context of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { webUrl } from './harness';

/**
 * Compared as exact text with the app's title and, within double quotes, with the CSS content of
 * the page's title, so both must carry this same wording.
 */
const TITLE = "Orvenda demande d'admission";

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
});
after(() => browser.close());

async function newPage(): Promise<Page> {
  // A new context starts with empty storage and cache, so one test's load cannot speed up or
  // change the next.
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  return context.newPage();
}

/**
 * Left, top, width and height in whole pixels, or null when the element is not in the page.
 */
type Box = [number, number, number, number] | null;
/**
 * Has to match the object that `FRAME_WATCH` pushes: that script is plain text, which the type
 * checker does not see.
 */
interface Frame {
  boot: boolean;
  bootPicture: Box;
  bootTitle: Box;
  app: boolean;
  appPictureShown: boolean;
  appPicture: Box;
  appTitle: Box;
}

/**
 * Notes at every animation frame, from the first one on, what the page shows of either splash
 * screen: the page's own (`#boot-splash`) and the app's (`testID="splash"`), with their boxes.
 * Kept as text: the TypeScript loader would add helper calls that the page does not have.
 */
const FRAME_WATCH = `(() => {
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
  };
  window.__frames = [];
  const tick = () => {
    const boot = document.getElementById('boot-splash');
    const app = document.querySelector('[data-testid="splash"]');
    const picture = app && app.querySelector('img');
    const title =
      app &&
      Array.from(app.querySelectorAll('*')).find(
        (el) => el.children.length === 0 && el.textContent === ${JSON.stringify(TITLE)},
      );
    window.__frames.push({
      boot: !!boot,
      bootPicture: box(boot && boot.querySelector('img')),
      bootTitle: box(boot && boot.querySelector('.boot-splash-title')),
      app: !!app,
      appPictureShown: !!(picture && picture.complete && picture.naturalWidth > 0),
      appPicture: box(picture),
      appTitle: box(title),
    });
    if (!window.__stopFrames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

describe('the page splash screen', () => {
  it('is drawn by the page itself, picture, title and font, before any script runs', async () => {
    const page = await newPage();
    try {
      // With these bundles refused the app cannot start and replace the splash screen, so what
      // remains comes from the page alone.
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(webUrl, { waitUntil: 'load' });
      const splash = page.locator('#boot-splash');
      assert.equal(await splash.isVisible(), true);
      const shown = await page.evaluate(async () => {
        // Waits for font loads under way to settle, so that the check below does not depend on
        // timing.
        await document.fonts.ready;
        const picture = document.querySelector<HTMLImageElement>('#boot-splash img')!;
        const title = document.querySelector('#boot-splash .boot-splash-title')!;
        return {
          picture: [picture.complete && picture.naturalWidth > 0, picture.width, picture.height],
          title: getComputedStyle(title, '::before').content,
          font: document.fonts.check("700 20px 'PlusJakartaSans_700Bold'"),
          preloaded: Array.from(document.querySelectorAll('link[rel="preload"]')).map((link) =>
            link.getAttribute('href'),
          ),
        };
      });
      assert.deepEqual(shown, {
        picture: [true, 150, 150],
        title: `"${TITLE}"`,
        font: true,
        preloaded: ['/fonts/PlusJakartaSans_700Bold.woff2'],
      });
      // The only text of the page is the style's: tests and readers find the title once.
      assert.equal(await page.getByText(TITLE).count(), 0);
    } finally {
      // Closes the page too, even when an assertion has thrown.
      await page.context().close();
    }
  });

  it("gives way to the app's splash screen in the same places, with no frame without one", async () => {
    const page = await newPage();
    try {
      // Must come before `goto`: init scripts run ahead of the page's own, which lets the
      // recording begin with the first frame.
      await page.context().addInitScript(FRAME_WATCH);
      await page.goto(webUrl);
      await page.getByTestId('splash').waitFor();
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      const frames = (await page.evaluate(() => {
        // Stopping and reading happen in one call, so no frame is added between them.
        (window as unknown as { __stopFrames: boolean }).__stopFrames = true;
        return (window as unknown as { __frames: Frame[] }).__frames;
      })) as Frame[];
      assert.ok(frames.length > 0);
      assert.equal(frames[0]!.boot, true, 'the first frame shows the page splash screen');
      // A frame is blank when the page's splash is gone and the app's picture is not loaded yet,
      // even if the app's splash element already exists. -1 means that there is none.
      const blank = frames.findIndex((f) => !f.boot && !(f.app && f.appPictureShown));
      assert.equal(blank, -1, `frame ${blank} of ${frames.length} shows neither splash screen`);
      // The last frame with both: the app's picture and title lie exactly under the page's.
      const both = frames.filter((f) => f.boot && f.app && f.appTitle !== null).at(-1);
      assert.ok(both, "no frame held both splash screens: the app's never drew beneath");
      // The boxes are rounded, so differences below a pixel can vanish: 124.6 and 125.2 both
      // become 125.
      assert.deepEqual(both.appPicture, both.bootPicture);
      assert.deepEqual(both.appTitle, both.bootTitle);
      // Gone for good once the app's picture is shown.
      const gone = frames.findIndex((f) => !f.boot);
      // For frames with the page's splash present, present, absent, absent, `gone` is 2 and the
      // last two are checked. Requiring more than 0 also rejects -1, the case where it never left.
      assert.ok(gone > 0 && frames.slice(gone).every((f) => !f.boot && f.appPictureShown));
    } finally {
      await page.context().close();
    }
  });
});
