/**
 * What the screens look like where a doctor would otherwise guess: the two states told apart,
 * the wait not drawn as a success, the same title bars, the lock page's icon and doctor, whole
 * words in the exam chips, room under the last card for the add button, long observations cut
 * on the cards, and the list pulled down to refresh on a touch screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Route } from 'playwright-core';

import { waitOpaque } from './axe';
import { apiUrl, closeBrowser, openApp, signIn, waitForRoute, type OpenOptions } from './harness';
import {
  atForm,
  atList,
  atSignIn,
  button,
  combobox,
  rows,
  seedPassword,
  waitUntil,
  withApp,
} from './helpers';
import { AVEC_ADMISSION, NOUVELLE_DEMANDE, SANS_ADMISSION } from '../src/app/app_texts';
import { SIGN_IN_SUCCESS } from '../src/app/modules/login/login_texts';
import { EN_COURS } from '../src/app/web_service/service_texts';

const TEST_TIMEOUT_MS = 90_000;

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 820, height: 1180 };
const DESKTOP = { width: 1440, height: 900 };

// Opens and closes one app ahead of the suite, so whatever the first opening has to set up is done
// before several tests start side by side.
before(async () => (await openApp()).close());
after(closeBrowser);

/** The channels of a CSS colour ("rgb(…)" or "rgba(…)"), alpha last (1 when opaque). */
function channels(css: string): [number, number, number, number] {
  // Expects comma-separated channels: "rgba(0, 147, 189, 0.5)" gives [0, 147, 189, 0.5], and
  // "rgb(255, 255, 255)" has no fourth part, so its alpha is 1. Text in another form is not an
  // error: it ends as [0, 0, 0, 1], opaque black, because `Number('')` is 0.
  const parts = (/rgba?\(([^)]+)\)/.exec(css)?.[1] ?? '').split(',').map((p) => Number(p.trim()));
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

/** The colour as it shows over white. */
function overWhite(css: string): [number, number, number] {
  const [r, g, b, a] = channels(css);
  // Plain alpha blending for each channel: a black channel at alpha 0.5 becomes 0 * 0.5 + 255 *
  // 0.5 = 127.5, and an opaque one is unchanged.
  return [r, g, b].map((c) => c * a + 255 * (1 - a)) as [number, number, number];
}

/**
 * Relative luminance as WCAG defines it: each channel is brought to the range 0 to 1, made linear,
 * then weighted, green counting most. White gives 1 and black 0.
 */
function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21. The luminances are sorted first, so the
 * order of the arguments does not matter: white and black give 1.05 / 0.05 = 21 either way.
 */
function contrast(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE: [number, number, number] = [255, 255, 255];

/** The colour of the nearest box under the element that has one. */
const groundOf = (locator: Locator) =>
  locator.evaluate((element) => {
    // Starts at the element itself and climbs through its parents. A half-transparent background
    // counts as a colour and is returned with its alpha, which is why callers pass the result
    // through `overWhite`. When no ancestor has a background, white is assumed.
    for (let e: Element | null = element; e; e = e.parentElement) {
      const colour = getComputedStyle(e).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'rgb(255, 255, 255)';
  });

/**
 * The property needs its CSS name, such as `border-top-color`: `getPropertyValue` does not know
 * the camel-case form and would return an empty string.
 */
const styleOf = (locator: Locator, property: string) =>
  locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

/** Answers the request with the server's own answer, its JSON changed by `change`. */
async function rewrite(route: Route, change: (body: unknown) => unknown): Promise<void> {
  // Other methods go through untouched, so a preflight or a write to the same address is not
  // rewritten.
  if (route.request().method() !== 'GET') return route.continue();
  const response = await route.fetch();
  const headers = { ...response.headers() };
  // The changed body has another length than the server's; keeping the old header would announce a
  // wrong size to the browser. The headers are copied first, so the response object is left as it
  // was.
  delete headers['content-length'];
  await route.fulfill({
    status: response.status(),
    headers,
    body: JSON.stringify(change(await response.json())),
  });
}

// Up to four of these tests run at once, so each must work in its own app and share no state with
// the others.
describe('looks that hold', { concurrency: 4 }, () => {
  // The same check at two sizes, and once more with the browser asking for more contrast, where
  // the app may use other colours that must pass too.
  for (const [name, options] of [
    ['phone', { viewport: PHONE }],
    ['desktop', { viewport: DESKTOP }],
    ['phone asking for more contrast', { viewport: PHONE, contrast: 'more' }],
  ] as [string, OpenOptions][]) {
    it(
      `${name}: "Sans admission" and "Avec admission" differ in colour and in mark, both readable`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', options),
          async ({ page }) => {
            // Reads the first label with the given text, so the doctor's list must hold at least
            // one request in each state. The mark counts as filled when its background has any
            // alpha, and as a ring when its border has a width.
            const look = async (label: string) => {
              const box = page.getByTestId('etat-label').filter({ hasText: label }).first();
              const mark = box.getByTestId('etat-mark');
              return {
                text: await styleOf(box.getByText(label, { exact: true }), 'color'),
                border: await styleOf(box, 'border-top-color'),
                markFill: channels(await styleOf(mark, 'background-color'))[3] > 0,
                markRing: parseFloat(await styleOf(mark, 'border-top-width')) > 0,
              };
            };
            const sans = await look(SANS_ADMISSION);
            const avec = await look(AVEC_ADMISSION);
            assert.notEqual(sans.text, avec.text, 'two colours');
            assert.notEqual(sans.border, avec.border, 'two frames');
            // Each pair is fill then ring: "Sans admission" must read false, true and "Avec
            // admission" true, false. The shapes thus tell the states apart even for someone who
            // does not see the two colours as different.
            assert.deepEqual(
              [sans.markFill, sans.markRing, avec.markFill, avec.markRing],
              [false, true, true, false],
              'a ring for "Sans admission", a disc for "Avec admission"',
            );
            for (const [label, colour] of [
              [SANS_ADMISSION, sans.text],
              [AVEC_ADMISSION, avec.text],
            ] as const) {
              // The card is taken as white. 4.5 is the WCAG AA minimum for text of normal size.
              const ratio = contrast(overWhite(colour), WHITE);
              assert.ok(ratio >= 4.5, `"${label}" is ${ratio.toFixed(2)}:1 on its card`);
            }
          },
        );
      },
    );
  }

  it(
    'the sign-in\'s wait "En cours ..." is not drawn in the colour of its success',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atSignIn({ viewport: PHONE }),
        async ({ page }) => {
          // The empty function only satisfies the compiler. A promise runs its executor at once,
          // so `release` is already the real resolver when the next statement starts.
          let release = () => {};
          const held = new Promise<void>((resolve) => (release = resolve));
          // Set before the sign-in so that its request is caught and held: the waiting message
          // then stays up for as long as the test needs to read its colour.
          await page.route(
            (url) => url.pathname.endsWith('/login'),
            async (route) => {
              await held;
              await route.continue();
            },
          );
          await signIn(page, 'dr.haddad', seedPassword);
          const waiting = page.getByText(EN_COURS, { exact: true });
          await waiting.waitFor();
          await waitOpaque(waiting);
          const waitColour = overWhite(await groundOf(waiting));
          // Let go only after the waiting colour has been read, since the success message comes
          // next.
          release();
          const success = page.getByText(SIGN_IN_SUCCESS, { exact: true });
          await success.waitFor();
          await waitOpaque(success);
          const successColour = overWhite(await groundOf(success));
          assert.notDeepEqual(waitColour, successColour);
          // Only the background is measured; the text is taken to be white.
          assert.ok(contrast(waitColour, WHITE) >= 4.5, 'its white text stays readable');
        },
      );
    },
  );

  it('the list and the form wear the same title bar', { timeout: TEST_TIMEOUT_MS }, async () => {
    await withApp(
      () => atForm({ viewport: PHONE }),
      async ({ page }) => {
        // The bar's own colour as it shows, over what lies beneath it.
        const barColour = async () => {
          // Another screen may stay in the DOM with a bar of its own, so only a visible bar is
          // read.
          const bar = page.locator('[data-testid="appbar-header"]:visible').first();
          return bar.evaluate((element) => {
            const colours: string[] = [];
            for (let e: Element | null = element; e; e = e.parentElement) {
              colours.push(getComputedStyle(e).backgroundColor);
              // Stops at the first opaque colour, below which nothing shows through: "rgb(255,
              // 255, 255)" ends the climb, while "rgba(0, 147, 189, 0.9)" is kept and the climb
              // goes on to what lies beneath it.
              if (!/rgba|transparent/.test(colours.at(-1)!) || / 1\)$/.test(colours.at(-1)!)) {
                break;
              }
            }
            // Fully transparent layers change nothing in what is seen, so they are dropped.
            // Otherwise two bars of the same look could differ just by the number of wrappers
            // around them.
            return colours.filter((c) => c !== 'rgba(0, 0, 0, 0)');
          });
        };
        // Read before going back, while the form is still the visible screen. Nothing was typed in
        // it, so the back press leads straight to the list.
        const form = await barColour();
        await page.goBack();
        await waitForRoute(page, '/demande-rdv');
        await rows(page).first().waitFor();
        assert.deepEqual(await barColour(), form);
      },
    );
  });

  it(
    'the lock page shows its icon clearly and which doctor is signed in',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad', { viewport: PHONE }),
        async ({ page }) => {
          await page.clock.fastForward('10:30');
          const lock = page.getByTestId('lock-page');
          await lock.waitFor();
          await lock.getByText('Connecté : dr.haddad', { exact: true }).waitFor();
          // The lock icon is drawn in the brand colour #0093BD on the disc at the field's start.
          const disc = await lock.locator('[aria-hidden="true"]').evaluateAll((elements) =>
            elements
              .map((e) => ({
                box: e.getBoundingClientRect(),
                bg: getComputedStyle(e).backgroundColor,
              }))
              .filter(({ box }) => Math.round(box.width) === 35 && Math.round(box.height) === 35)
              .map(({ bg }) => bg),
          );
          // The icon is recognised by its size alone, 35 by 35 pixels among the elements hidden
          // from assistive technology. A resized disc, or a second one of that size, fails here
          // before any contrast is computed.
          assert.equal(disc.length, 1, 'one icon disc');
          // The brand colour in decimal: 00 is 0, 93 is 147 and BD is 189.
          const ratio = contrast(overWhite(disc[0]!), [0, 147, 189]);
          // 3 is the WCAG minimum for graphics, lower than the 4.5 asked of text.
          assert.ok(ratio >= 3, `the icon is ${ratio.toFixed(2)}:1 on its disc`);
        },
      );
    },
  );

  it('an exam chip never breaks inside a word', { timeout: TEST_TIMEOUT_MS }, async () => {
    // 33 letters with no space or hyphen, so the browser has no natural place to break the word:
    // on a phone's width, it splits only if the styles allow it.
    const longWord = 'ANGIOFLUOROGRAPHIESTEREOSCOPIQUES';
    await withApp(
      () => atList('dr.saidi', { viewport: PHONE }),
      async ({ page }) => {
        // In place before the form is opened, so that an exam list requested from there on carries
        // the extra exam after the server's own.
        await page.route(
          (url) => url.pathname.endsWith('/api/getAllExamenAndroid'),
          (route) =>
            rewrite(route, (body) => [
              ...(body as object[]),
              {
                codeExam: '099',
                desExam: `${longWord} BILATERALE`,
                etat: 'O',
                duree: '00:20',
                type: 10,
                ordre: 10,
                nature: '10',
                prixExamen: 120,
              },
            ]),
        );
        await button(page, NOUVELLE_DEMANDE).click();
        await waitForRoute(page, '/ajout-demande');
        await combobox(page, 'Examens').waitFor();
        await combobox(page, 'Examens').click();
        const list = page.getByRole('listbox', { name: 'Liste des examens' });
        await page.getByRole('textbox', { name: 'Rechercher un examen' }).fill('angio');
        // `all()` does not wait: it takes the options present at that moment, and each of them is
        // clicked.
        for (const option of await list.getByRole('option').all()) await option.click();
        await button(page, 'OK').click();
        await list.waitFor({ state: 'detached' });
        const broken = await combobox(page, 'Examens').evaluate((field) => {
          const found: string[] = [];
          // Ranges are set by offsets inside a text node, so the field is walked text node by text
          // node rather than element by element.
          const walker = document.createTreeWalker(field, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            // A word is any run without white space, so one split at a hyphen is reported too.
            for (const match of text.matchAll(/\S+/g)) {
              const range = document.createRange();
              range.setStart(node, match.index);
              range.setEnd(node, match.index + match[0].length);
              // A range has a rectangle on each line it touches. Their tops are rounded to absorb
              // fractions of a pixel: 100.2 and 100.4 count as one line, 100 and 120 as two, which
              // marks the word as broken.
              const tops = new Set(
                Array.from(range.getClientRects()).map((r) => Math.round(r.top)),
              );
              if (tops.size > 1) found.push(match[0]);
            }
          }
          return found;
        });
        assert.deepEqual(broken, [], 'no word runs over two lines');
      },
    );
  });

  for (const [name, viewport] of [
    ['tablet', TABLET],
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(
      `${name}: at the end of the list the add button covers no card`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        await withApp(
          () => atList('dr.haddad', { viewport }),
          async ({ page }) => {
            // Wheel events go to whatever is under the pointer, so it is first put in the middle
            // of the screen, over the list.
            await page.mouse.move(viewport.width / 2, viewport.height / 2);
            // A starting value that the first measure is not expected to match, so that at least
            // two rounds are compared.
            let last = -1;
            await waitUntil('the list is scrolled to its end', async () => {
              await page.mouse.wheel(0, 4000);
              const bottoms = await rows(page).evaluateAll((list) =>
                list.map((row) => row.getBoundingClientRect().bottom),
              );
              const lowest = Math.max(...bottoms);
              // The end is reached when another turn of the wheel moves the lowest card by less
              // than a pixel: bottoms of 2000, 900 and 900 stop at the third round. Without rows
              // `Math.max` gives -Infinity, the difference is never below 1, and an empty list
              // cannot pass for a scrolled one.
              const still = Math.abs(lowest - last) < 1;
              last = lowest;
              return still;
            });
            const add = await button(page, NOUVELLE_DEMANDE).boundingBox();
            assert.ok(add);
            // Both values are viewport coordinates growing downwards, so the last card must end at
            // or above the top edge of the button.
            assert.ok(
              last <= add.y,
              `the last card ends at ${last}, the button starts at ${add.y}`,
            );
          },
        );
      },
    );
  }

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const) {
    it(
      `${name}: a long observation takes at most three lines on its card, and shows whole in the detail`,
      { timeout: TEST_TIMEOUT_MS },
      async () => {
        // 634 characters in all, far more than three lines of a card can hold on a phone.
        const observation = `Suivi ${'après chirurgie réfractive, contrôle de la pression '.repeat(12)}fin.`;
        await withApp(
          async () => {
            // The app is signed in here by hand, not through `atList`, because the rewriting must
            // be in place before the list is first loaded. The same observation is put on every
            // request, so it does not matter which one comes first.
            const app = await atSignIn({ viewport });
            await app.page.route(
              (url) => url.pathname.endsWith('/api/demanderdvs/byCodeMed'),
              (route) =>
                rewrite(route, (body) =>
                  (body as Record<string, unknown>[]).map((d) => ({ ...d, observation })),
                ),
            );
            await signIn(app.page, 'dr.haddad', seedPassword);
            await waitForRoute(app.page, '/demande-rdv');
            await rows(app.page).first().waitFor();
            return app;
          },
          async ({ page }) => {
            const card = rows(page).first();
            // The DOM holds the whole text even when the styles cut it, so finding it here proves
            // nothing about its look; the height measured next does.
            const onCard = card.getByText(observation, { exact: true });
            // A line as high as the box of its first letter.
            const { lines, height, lineHeight } = await onCard.evaluate((e) => {
              const range = document.createRange();
              range.setStart(e.firstChild!, 0);
              range.setEnd(e.firstChild!, 1);
              const line = range.getBoundingClientRect().height;
              const box = e.getBoundingClientRect();
              // The number of lines is the box's height over that of one letter: 60 / 20 gives 3.
              // The letter's box can be a little lower than the line, as in 60 / 19 = 3.16, which
              // the limit of 3.2 allows, while a fourth line would give about 4.
              return { lines: box.height / line, height: box.height, lineHeight: line };
            });
            assert.ok(lines <= 3.2, `${height} px high, ${lineHeight} px a line`);
            await card.click();
            const detail = page.getByTestId('demande-details');
            await detail.getByText(observation, { exact: true }).waitFor();
            // Content cut off by its box has a scroll height above its client height; one pixel is
            // allowed for rounding.
            const whole = await detail
              .getByText(observation, { exact: true })
              .evaluate((e) => e.scrollHeight <= e.clientHeight + 1);
            assert.ok(whole, 'the detail shows it whole');
          },
        );
      },
    );
  }

  it(
    'a finger pulling the list down refreshes it, and "Actualiser" stays',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      await withApp(
        () => atList('dr.haddad', { viewport: PHONE }),
        async ({ page, apiRequests }) => {
          await button(page, 'Actualiser').waitFor();
          // Counts again at each call, since `apiRequests` keeps growing. Comparing the start of
          // the address leaves any query out of it.
          const loads = () =>
            apiRequests.filter((r) => r.url().startsWith(`${apiUrl}/api/demanderdvs/byCodeMed`))
              .length;
          // Taken once the list is drawn, so the first load is already counted and only a new one
          // can raise the number.
          const before = loads();
          // Playwright's own touchscreen can only tap, so the drag goes through the DevTools
          // protocol, which ties this test to Chromium.
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setTouchEmulationEnabled', {
            enabled: true,
            maxTouchPoints: 1,
          });
          const first = await rows(page).first().boundingBox();
          assert.ok(first);
          const x = first.x + first.width / 2;
          const y = first.y + 20;
          // Only the vertical position varies, so the finger moves straight down. The final event
          // carries no points, as no finger is left on the screen.
          const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
            cdp.send('Input.dispatchTouchEvent', {
              type,
              touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
            });
          await touch('touchStart', y);
          // Ten moves of 15 pixels, from y + 15 to y + 150: a gradual drag like a finger's, where
          // a single jump might not be followed as a pull.
          for (let step = 1; step <= 10; step++) await touch('touchMove', y + step * 15);
          await touch('touchEnd', y + 150);
          // The proof is a new request to the server, not an indicator on the screen; the rows and
          // the button are then awaited to show that the list came back whole.
          await waitUntil('the list is asked again', async () => loads() > before);
          await rows(page).first().waitFor();
          await button(page, 'Actualiser').waitFor();
        },
      );
    },
  );
});
