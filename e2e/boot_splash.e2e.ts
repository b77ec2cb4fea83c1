import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { throttleCpu, webUrl } from './harness';
import { TITRE_ACCUEIL } from '../src/app/app_texts';

const TITLE = TITRE_ACCUEIL;

let browser: Browser;
before(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
});
after(() => browser.close());

const VIEWPORT = { width: 400, height: 860 };

async function newPage(): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await throttleCpu(page);
  return page;
}

type Box = [number, number, number, number] | null;
interface Frame {
  /** When the frame began, in milliseconds since 1970 (the screen recording's clock). */
  at: number;
  boot: boolean;
  bootPicture: Box;
  bootTitle: Box;
  app: boolean;
  appPictureShown: boolean;
  appPicture: Box;
  appTitle: Box;
}

/**
 * Notes at every animation frame, from the first one on, what the page holds of either splash
 * screen: the page's own (`#boot-splash`) and the app's (`testID="splash"`), with their boxes.
 * This is what the page's script sees, not what the screen shows: the screen recording below
 * says what was painted. Kept as text: the TypeScript loader would add helper calls that the
 * page does not have.
 */
const FRAME_WATCH = `(() => {
  const box = (el) => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return [r.x, r.y, r.width, r.height].map((v) => Math.round(v));
  };
  window.__frames = [];
  const tick = (time) => {
    const boot = document.getElementById('boot-splash');
    const app = document.querySelector('[data-testid="splash"]');
    const picture = app && app.querySelector('img');
    const title =
      app &&
      Array.from(app.querySelectorAll('*')).find(
        (el) => el.children.length === 0 && el.textContent === ${JSON.stringify(TITLE)},
      );
    window.__frames.push({
      at: performance.timeOrigin + time,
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

/** One frame as the compositor sent it to the screen: a PNG, and when it was drawn. */
interface Shot {
  /** Milliseconds since 1970, the page's frames' clock. */
  at: number;
  png: string;
}

/**
 * Records what the screen shows, every frame the compositor draws (Chromium's screencast), from
 * before the page loads. `waitFor` resolves once the frames recorded so far meet a condition.
 */
async function recordScreen(page: Page) {
  const session: CDPSession = await page.context().newCDPSession(page);
  const shots: Shot[] = [];
  const waiting = new Set<() => void>();
  session.on('Page.screencastFrame', (frame) => {
    shots.push({ at: (frame.metadata.timestamp ?? 0) * 1000, png: frame.data });
    // The next frame comes only once this one is acknowledged.
    void session.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
    waiting.forEach((check) => check());
  });
  await session.send('Page.startScreencast', {
    format: 'png',
    maxWidth: VIEWPORT.width,
    maxHeight: VIEWPORT.height,
    everyNthFrame: 1,
  });
  return {
    shots,
    waitFor(what: string, done: (shots: Shot[]) => boolean): Promise<void> {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(check);
          reject(new Error(`the screen recording never showed ${what}`));
        }, 15_000);
        const check = () => {
          if (!done(shots)) return;
          clearTimeout(timer);
          waiting.delete(check);
          resolve();
        };
        waiting.add(check);
        check();
      });
    },
    stop: () => session.send('Page.stopScreencast'),
  };
}

/**
 * How many pixels of each box are drawn (not white), in each recorded frame. The pictures are
 * decoded in a page of their own, outside the one under test and its throttling.
 */
async function inkIn(shots: Shot[], boxes: [number, number, number, number][]) {
  const context = await browser.newContext();
  try {
    const counter = await context.newPage();
    return await counter.evaluate(
      async ({ pngs, boxes }) => {
        const canvas = document.createElement('canvas');
        const drawing = canvas.getContext('2d', { willReadFrequently: true })!;
        const counts: number[][] = [];
        for (const png of pngs) {
          const picture = new Image();
          picture.src = `data:image/png;base64,${png}`;
          await picture.decode();
          canvas.width = picture.naturalWidth;
          canvas.height = picture.naturalHeight;
          drawing.drawImage(picture, 0, 0);
          counts.push(
            boxes.map(([x, y, width, height]) => {
              const { data } = drawing.getImageData(x, y, width, height);
              let ink = 0;
              for (let i = 0; i < data.length; i += 4) {
                if (data[i]! + data[i + 1]! + data[i + 2]! < 3 * 230) ink++;
              }
              return ink;
            }),
          );
        }
        return counts;
      },
      { pngs: shots.map((shot) => shot.png), boxes },
    );
  } finally {
    await context.close();
  }
}

describe('the page splash screen', () => {
  it('is drawn by the page itself, picture, title and font, before any script runs', async () => {
    const page = await newPage();
    try {
      await page.route('**/_expo/static/js/**', (route) => route.abort());
      await page.goto(webUrl, { waitUntil: 'load' });
      const splash = page.locator('#boot-splash');
      assert.equal(await splash.isVisible(), true);
      const shown = await page.evaluate(async () => {
        await document.fonts.ready;
        const picture = document.querySelector<HTMLImageElement>('#boot-splash img')!;
        const title = document.querySelector('#boot-splash .boot-splash-title')!;
        const faces: FontFace[] = [];
        document.fonts.forEach((face) => faces.push(face));
        return {
          picture: [picture.complete && picture.naturalWidth > 0, picture.width, picture.height],
          title: getComputedStyle(title, '::before').content,
          font: faces.some((face) => face.family === 'BootSplashTitle' && face.status === 'loaded'),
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
      await page.context().close();
    }
  });

  it("gives way to the app's splash screen in the same places, with no frame without one", async () => {
    const page = await newPage();
    try {
      await page.context().addInitScript(FRAME_WATCH);
      const screen = await recordScreen(page);
      await page.goto(webUrl);
      await page.getByTestId('splash').waitFor();
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      // The page may be told that the element has gone before the next frame has noted it, and
      // the screen shows it gone only after that: wait for both to have seen the app's alone.
      await page.waitForFunction(
        () =>
          (window as unknown as { __frames: Frame[] }).__frames.filter((f) => !f.boot).length >= 10,
      );
      const frames = (await page.evaluate(() => {
        (window as unknown as { __stopFrames: boolean }).__stopFrames = true;
        return (window as unknown as { __frames: Frame[] }).__frames;
      })) as Frame[];
      assert.equal(frames[0]!.boot, true, 'the first frame holds the page splash screen');
      const gone = frames.findIndex((f) => !f.boot);
      assert.ok(gone > 0 && frames.slice(gone).every((f) => !f.boot), 'the page splash came back');
      await screen.waitFor(
        "the app's splash screen alone",
        (shots) => shots.filter((shot) => shot.at > frames[gone]!.at).length >= 5,
      );
      await screen.stop();

      // What the page held, frame by frame.
      const blank = frames.findIndex((f) => !f.boot && !(f.app && f.appPictureShown));
      assert.equal(blank, -1, `frame ${blank} of ${frames.length} holds neither splash screen`);
      // The last frame with both: the app's picture and title lie exactly under the page's.
      const both = frames.filter((f) => f.boot && f.app && f.appTitle !== null).at(-1);
      assert.ok(both, "no frame held both splash screens: the app's never drew beneath");
      assert.deepEqual(both.appPicture, both.bootPicture);
      assert.deepEqual(both.appTitle, both.bootTitle);

      // What the screen showed: once the picture and the title are drawn whole, every frame
      // shows them whole, the page's splash screen's first, then the app's in the same places.
      // In the order they were drawn: the recording may deliver two frames the other way round.
      const shots = [...screen.shots].sort((a, b) => a.at - b.at);
      const boxes = [both.bootPicture!, both.bootTitle!];
      const ink = await inkIn(shots, boxes);
      const whole = boxes.map((_, i) => Math.max(...ink.map((counts) => counts[i]!)));
      const isWhole = (counts: number[]) => counts.every((count, i) => count >= 0.9 * whole[i]!);
      const first = ink.findIndex(isWhole);
      assert.ok(first >= 0, 'no frame showed the splash screen whole');
      const partial = shots
        .map((shot, i) => ({ at: Math.round(shot.at - frames[0]!.at), ink: ink[i]! }))
        .slice(first)
        .filter((shot) => !isWhole(shot.ink));
      assert.deepEqual(
        partial,
        [],
        `frames drawn without the whole picture (${whole[0]} pixels) or title (${whole[1]}), at ` +
          `ms after the first: the page splash left after ${Math.round(frames[gone]!.at - frames[0]!.at)} ms`,
      );
    } finally {
      await page.context().close();
    }
  });
});
