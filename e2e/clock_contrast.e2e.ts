/**
 * The time picker's clock face at every position it can show: each hour 00–23 in the hours view
 * and each minute in the minutes view, in the default colours and with the system asking for more
 * contrast. The clock opens on the current time, so a check at one opening only covers the hour
 * of the run; here the page's clock is fixed and the picker is moved through every position.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { audit, CONTRAST_EXCEPTIONS, readable, waitOpaque, type ContrastException } from './axe';
import { closeBrowser, openApp, type OpenOptions } from './harness';
import { atForm, button, combobox, withApp } from './helpers';
import { LABEL_DATE_ARRIVEE } from '../src/app/modules/ajout-demande/ajout_demande_texts';

const TEST_TIMEOUT_MS = 180_000;

/** An hour at which the fault once showed (the pointer's line ran under the number 20). */
const OPENED_AT = new Date('2026-03-10T08:05:00Z');

before(async () => (await openApp()).close());
after(closeBrowser);

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The number the 24-hour clock face shows for an hour. */
const hourLabel = (hour: number) => (hour === 0 ? '00' : String(hour));

/** The number the minutes view shows selected for a minute (the nearest multiple of 5 within 1). */
function minuteLabel(minute: number): string | null {
  const nearest = Math.round(minute / 5) * 5;
  if (Math.abs(nearest - minute) > 1) return null;
  return nearest % 60 === 0 ? '00' : String(nearest);
}

/** Every minute of the hour: the labels, the positions between them and both sides of 00. */
const MINUTES = Array.from({ length: 60 }, (_, minute) => minute);

/** Replaces the text of one of the clock's boxes as a person does: select all, then type. */
async function typeInto(box: Locator, text: string): Promise<void> {
  await box.focus();
  await box.page().keyboard.press('ControlOrMeta+a');
  await box.page().keyboard.type(text);
}

/** Two frames, so that the clock has drawn the position just typed. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The texts of the clock face drawn in the selection's light colour. */
async function lightNumbers(clock: Locator): Promise<string[]> {
  return clock.evaluate((root) =>
    Array.from(root.querySelectorAll('div[dir="auto"]'))
      .filter((element) => {
        const style = getComputedStyle(element);
        return /^\d{1,2}$/.test(element.textContent ?? '') && style.color === 'rgb(255, 255, 255)';
      })
      .filter((element) => {
        let opacity = 1;
        for (let e: Element | null = element; e; e = e.parentElement) {
          opacity *= Number(getComputedStyle(e).opacity);
        }
        return opacity > 0;
      })
      .map((element) => element.textContent ?? ''),
  );
}

async function openClock(page: Page): Promise<Locator> {
  await combobox(page, LABEL_DATE_ARRIVEE).click();
  const day = page.getByRole('dialog', { name: LABEL_DATE_ARRIVEE, exact: true });
  const tenth = day.getByRole('button', { name: '10', exact: true });
  await waitOpaque(tenth);
  await tenth.click();
  await day.getByRole('button', { name: /^enregistrer$/i }).click();
  const clock = page.getByRole('dialog', { name: "Heure d'arrivée", exact: true });
  await waitOpaque(button(clock, 'OK'));
  return clock;
}

/** Moves the picker through every hour, then every minute, and gathers the contrast findings. */
async function everyPosition(
  page: Page,
  exceptions: readonly ContrastException[],
): Promise<string[]> {
  const clock = await openClock(page);
  const failures: string[] = [];
  const hours = clock.getByRole('textbox', { name: 'Heures', exact: true });
  for (let hour = 0; hour < 24; hour++) {
    await typeInto(hours, pad2(hour));
    await drawn(page);
    // The position typed is the one drawn: otherwise this loop would measure one hour 24 times.
    assert.deepEqual(await lightNumbers(clock), [hourLabel(hour)], `the hour ${pad2(hour)}`);
    const findings = await audit(page, exceptions, ['color-contrast']);
    if (findings.length > 0) failures.push(`hour ${pad2(hour)}:\n${readable(findings)}`);
  }
  const minutes = clock.getByRole('textbox', { name: 'Minutes', exact: true });
  // A press on the minutes box turns the face to the minutes view (a touch layer lies over it).
  await minutes.click({ force: true });
  await waitOpaque(clock.getByText('55', { exact: true }));
  for (const minute of MINUTES) {
    await typeInto(minutes, pad2(minute));
    await drawn(page);
    const label = minuteLabel(minute);
    assert.deepEqual(await lightNumbers(clock), label ? [label] : [], `the minute ${pad2(minute)}`);
    const findings = await audit(page, exceptions, ['color-contrast']);
    if (findings.length > 0) failures.push(`minute ${pad2(minute)}:\n${readable(findings)}`);
  }
  return failures;
}

const MODES: { name: string; options: OpenOptions; exceptions: readonly ContrastException[] }[] = [
  { name: 'in the default colours', options: {}, exceptions: CONTRAST_EXCEPTIONS },
  {
    name: 'with the system asking for more contrast',
    options: { contrast: 'more' },
    exceptions: [],
  },
];

describe("the time picker's clock face", { concurrency: 2 }, () => {
  for (const mode of MODES) {
    it(`every hour and minute ${mode.name}`, { timeout: TEST_TIMEOUT_MS }, async () => {
      await withApp(
        () => atForm({ ...mode.options, now: OPENED_AT }),
        async ({ page }) => {
          const failures = await everyPosition(page, mode.exceptions);
          assert.deepEqual(failures, [], failures.join('\n'));
        },
      );
    });
  }
});
