/*
 * Checks that a browser can install the served web build as an app: the page head, the manifest,
 * Chromium's own verdict, the icon pixels, and reloads on inner routes. Expected names and colours
 * come from `app.json`, so the served manifest and page are compared with the configuration and
 * not with copies of it. Most tests open a fresh profile through the harness, read the head or the
 * manifest, then fetch what it points at and check status, type or content. The installability
 * test launches a separate Chromium on a temporary profile, which it closes and deletes itself.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { closeBrowser, openApp, waitForRoute, webUrl } from './harness';
import { TITRE_ACCUEIL } from '../src/app/app_texts';

// Registered at file level, so the Chromium that the tests share closes once they have all
// finished, not between two of them. The installability test's browser is not covered by this.
after(closeBrowser);

/**
 * The part of `app.json` that the served manifest and the theme colour are compared with.
 */
interface WebConfig {
  name: string;
  shortName: string;
  lang: string;
  themeColor: string;
  backgroundColor: string;
}

/**
 * Resolved from this file's folder, so the tests can start from any working directory. The cast
 * checks nothing at run time.
 */
const web = (
  JSON.parse(readFileSync(path.resolve(__dirname, '../app.json'), 'utf8')) as {
    expo: { web: WebConfig };
  }
).expo.web;

/**
 * One entry of the manifest's `icons`. An entry without `purpose` counts as "any", and `sizes` is
 * expected to hold a single size such as "192x192", because it is compared whole with the
 * picture's measured size.
 */
interface ManifestIcon {
  src: string;
  sizes: string;
  type?: string;
  purpose?: string;
}

/** The addresses the page's head points at, as written in the HTML. */
async function headLinks(page: Page) {
  // `getAttribute` returns the raw attribute, where the `href` property would already be resolved
  // to a full address and hide a relative link. Each single-element locator also fails when two
  // elements match, so a duplicated link is noticed; the scripts are read as a list, which may be
  // empty.
  const head = page.locator('head');
  return {
    manifest: await head.locator('link[rel="manifest"]').getAttribute('href'),
    touchIcon: await head.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
    favicon: await head.locator('link[rel="icon"]').getAttribute('href'),
    themeColor: await head.locator('meta[name="theme-color"]').getAttribute('content'),
    scripts: await page
      .locator('script[src]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('src'))),
  };
}

/**
 * Loads a picture in the page and reads it back: its size, whether every pixel is opaque, and
 * whether anything differs from the corner colour outside the circle of `radius` (a fraction
 * of the width) that installed apps keep when they crop an icon to their shape.
 */
async function inspectPicture(page: Page, src: string, radius: number) {
  // The callback runs inside the page and cannot see this function's variables, so both values are
  // passed as its argument. A root-relative `src` resolves against the page's origin, which also
  // keeps the canvas readable.
  return page.evaluate(
    async ({ src, radius }) => {
      const image = new Image();
      image.src = src;
      // Waits until the picture is loaded and decoded, and rejects if it cannot be; before that
      // the natural size could still be 0.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      let opaque = true;
      let strayOutsideSafeZone = 0;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Four bytes per pixel (red, green, blue, alpha), row after row: in a picture 192 wide,
          // x = 10 and y = 2 start at (2 * 192 + 10) * 4 = 1576.
          const at = (y * width + x) * 4;
          if (data[at + 3] !== 255) opaque = false;
          // Measured from the middle of the pixel, hence the halves, so that opposite sides of the
          // picture are treated alike.
          const distance = Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2);
          // One pixel of slack lets a smoothed edge on the circle pass: for a width of 192 and a
          // radius of 0.4, pixels up to 77.8 from the centre are skipped.
          if (distance <= radius * width + 1) continue;
          for (let c = 0; c < 4; c++) {
            // `data[c]` belongs to the top left pixel, the reference colour. Differences of up to
            // 2 per channel are tolerated, and the `break` counts a pixel once however many
            // channels differ.
            if (Math.abs(data[at + c]! - data[c]!) > 2) {
              strayOutsideSafeZone++;
              break;
            }
          }
        }
      }
      return { width, height, opaque, strayOutsideSafeZone };
    },
    { src, radius },
  );
}

describe('installable web build', () => {
  it('the page links the manifest, the touch icon, the favicon and the theme colour from the root', async () => {
    const app = await openApp();
    try {
      const links = await headLinks(app.page);
      assert.equal(links.manifest, '/manifest.webmanifest');
      assert.equal(links.touchIcon, '/apple-touch-icon.png');
      assert.equal(links.favicon, '/favicon.ico');
      assert.equal(links.themeColor, web.themeColor);
      assert.ok(links.scripts.length > 0, 'the page loads the app script');
      // Exactly one leading slash: "/app.js" passes, while "app.js" depends on the page's address
      // and "//host/app.js" names another host.
      for (const src of links.scripts) assert.match(src ?? '', /^\/[^/]/, 'script address');
      const favicon = await app.page.request.get(new URL('/favicon.ico', webUrl).href);
      assert.equal(favicon.headers()['content-type'], 'image/x-icon');
      // The content is checked besides the header, so an HTML page sent under the icon's name and
      // type would still fail.
      assert.deepEqual((await favicon.body()).subarray(0, 4), Buffer.from([0, 0, 1, 0]));
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('the manifest carries the names, colours, start address and display of the app', async () => {
    const app = await openApp();
    try {
      const response = await app.page.request.get(new URL('/manifest.webmanifest', webUrl).href);
      assert.equal(response.status(), 200);
      assert.equal(response.headers()['content-type'], 'application/manifest+json');
      const manifest = (await response.json()) as Record<string, unknown>;
      assert.equal(manifest.name, web.name);
      assert.equal(manifest.short_name, web.shortName);
      assert.ok(web.shortName.length <= 12, 'launchers cut short names beyond 12 characters');
      assert.equal(manifest.lang, web.lang);
      // Browsers resolve this against the manifest's own address, so it means the root of the web
      // build.
      assert.equal(manifest.start_url, '.');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.theme_color, web.themeColor);
      assert.equal(manifest.background_color, web.backgroundColor);

      // Chromium's own reading of the manifest: what an installing browser would complain about.
      const cdp = await app.context.newCDPSession(app.page);
      const parsed = (await cdp.send('Page.getAppManifest')) as {
        url: string;
        errors: { message: string }[];
      };
      // Shows that Chromium followed the page's link to this manifest; an empty error list alone
      // would not prove that.
      assert.equal(parsed.url, new URL('/manifest.webmanifest', webUrl).href);
      assert.deepEqual(
        parsed.errors.map((e) => e.message),
        [],
      );
    } finally {
      await app.close();
    }
  });

  it('Chromium finds the web build installable', async () => {
    // Browsers never offer to install from a private window, and every context the harness
    // opens is one: this check needs a profile of its own.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'rdv-install-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    try {
      // A persistent context normally starts with a page already open.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(webUrl + '/');
      await page.getByText(TITRE_ACCUEIL).waitFor();
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      assert.deepEqual(
        installabilityErrors.map((e) => e.errorId),
        [],
      );
    } finally {
      // The browser must be closed before its profile is deleted, since it keeps files open there.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('the manifest icons load at the sizes they declare, maskable ones drawn inside the safe zone', async () => {
    const app = await openApp();
    try {
      const response = await app.page.request.get(new URL('/manifest.webmanifest', webUrl).href);
      const icons = ((await response.json()) as { icons: ManifestIcon[] }).icons;
      const kinds = icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
      for (const kind of ['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']) {
        assert.ok(kinds.includes(kind), `an icon ${kind}; found ${kinds.join(', ')}`);
      }
      // Covers each listed icon, also those beyond the four required above.
      for (const icon of icons) {
        assert.match(icon.src, /^\/[^/]/, `${icon.src} starts at the root`);
        const file = await app.page.request.get(new URL(icon.src, webUrl).href);
        assert.equal(file.status(), 200, icon.src);
        assert.equal(file.headers()['content-type'], 'image/png', icon.src);
        assert.equal(icon.type, 'image/png', icon.src);
        // Maskable icons may be cut to a circle of 40 % of their width around the centre.
        const picture = await inspectPicture(app.page, icon.src, 0.4);
        assert.equal(`${picture.width}x${picture.height}`, icon.sizes, icon.src);
        if (icon.purpose === 'maskable') {
          assert.ok(picture.opaque, `${icon.src} fills its whole square`);
          assert.equal(picture.strayOutsideSafeZone, 0, `${icon.src} draws outside the safe zone`);
        }
      }
      // Only size and opacity matter here, so the stray count for this radius is not read.
      const touch = await inspectPicture(app.page, '/apple-touch-icon.png', 0.5);
      assert.equal(`${touch.width}x${touch.height}`, '180x180');
      // iOS shows transparent parts of a home-screen icon as black.
      assert.ok(touch.opaque, 'the touch icon is opaque');
    } finally {
      await app.close();
    }
  });

  // Each waits out the splash screen: run them side by side.
  describe('reloads', { concurrency: true }, () => {
    // With a trailing slash, an address relative to the page would point below the route.
    for (const route of ['/demande-rdv', '/login', '/demande-rdv/']) {
      // Each route gets its own profile, while the harness hands the parallel tests the same
      // Chromium.
      it(`a reload of ${route} serves the app and finds its manifest, icons and script`, async () => {
        const app = await openApp({ path: route });
        try {
          await app.page.getByText(TITRE_ACCUEIL).waitFor();
          // The browser resolved the head's addresses against the address it loaded, before the
          // app changed the address bar; the server answers unknown paths with the page itself.
          const loaded = webUrl + route;
          const links = await headLinks(app.page);
          const expected: [string | null, string][] = [
            [links.manifest, 'application/manifest+json'],
            [links.touchIcon, 'image/png'],
            [links.favicon, 'image/x-icon'],
            ...links.scripts.map((src): [string | null, string] => [src, 'text/javascript']),
          ];
          for (const [href, type] of expected) {
            // Resolving against the loaded route exposes relative links: "favicon.ico" on
            // "/demande-rdv/" becomes "/demande-rdv/favicon.ico", which is answered with the HTML
            // page and fails the type check, whereas on "/login" it would still reach the root.
            const response = await app.page.request.get(new URL(href ?? '', loaded).href);
            const served = response.headers()['content-type'] ?? '';
            // A prefix match, because the header may go on with a charset.
            assert.ok(served.startsWith(type), `${href} from ${route} is served as ${served}`);
          }
          // A fresh profile has no session, so each of these routes ends at the sign-in screen.
          // Page errors are read after that, to include those raised during the whole start.
          await waitForRoute(app.page, '/login');
          assert.deepEqual(app.pageErrors, []);
        } finally {
          await app.close();
        }
      });
    }
  });
});
