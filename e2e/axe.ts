/**
 * axe-core in the page: the audit of serious and critical findings, the contrast pairs that are
 * the app's fixed look, and the waits a contrast measure needs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Locator, Page } from 'playwright-core';

import { SIGN_IN_LABEL } from '../src/app/modules/login/login_texts';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

declare const axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };

/**
 * Colour pairs that fail the contrast rule but are the app's fixed look, which this suite must
 * not change. Each is excused for the contrast rule only, only inside the elements `within`
 * names; anywhere else, and for every other rule, the same pair still fails the test.
 */
export interface ContrastException {
  /** Text colours as axe reports them, blended like the backgrounds, in lower case. */
  fg: readonly string[];
  /** Background colours as axe reports them, blended with what shows through, in lower case. */
  bg: readonly string[];
  within: string;
  why: string;
}

/**
 * The brand colour #0093BD at alpha 0xE5 as it shows over white, over the off-white filter bar,
 * and over a band of its own colour.
 */
const BRAND = ['#199ec3', '#199ec4', '#199dc3', '#0394be'];
const WHITE = ['#ffffff'];
const INDIGO = ['#536dfe'];
const RED = ['#f44336'];

export const CONTRAST_EXCEPTIONS: readonly ContrastException[] = [
  {
    fg: ['#fdfdfd'],
    bg: BRAND,
    within: `[aria-label="${SIGN_IN_LABEL}"]`,
    why: 'the sign-in button: off-white label on the brand colour',
  },
  {
    fg: WHITE,
    bg: BRAND,
    within: '[data-testid="appbar-header"]',
    why: "the form's title bar: white title on the brand colour",
  },
  {
    fg: WHITE,
    bg: BRAND,
    within: '[data-testid="section-band"]',
    why: "the form's section bands: white title on the brand colour",
  },
  {
    fg: WHITE,
    bg: BRAND,
    within: '[data-testid="drawer-header"]',
    why: "the side menu's header: white name on the brand colour",
  },
  {
    fg: ['#aeaeb2'],
    bg: WHITE,
    within: '[role="combobox"]',
    why: "the form's grey hints in its date fields and centre field, on white",
  },
  {
    fg: WHITE,
    bg: INDIGO,
    within: '[data-testid="appbar-header"]',
    why: "the list's title bar: white title on the theme's indigo accent",
  },
  {
    fg: WHITE,
    bg: RED,
    within: '[data-testid="count-badge"]',
    why: 'the count badge: white number on red',
  },
  {
    fg: RED,
    bg: WHITE,
    within: '[data-testid="demande-row"]',
    why: "the rows' state label: red on white",
  },
  {
    fg: BRAND,
    bg: ['#f7f7f7'],
    within: '[data-testid="etat-box"]',
    why: 'the state box: the brand colour on the off-white filter bar',
  },
  {
    fg: BRAND,
    bg: WHITE,
    within: '[aria-label="Jour"]',
    why: "the day field's hint in the brand colour, on white",
  },
  {
    fg: INDIGO,
    bg: WHITE,
    within: '[aria-label="Choix des examens"]',
    why: "the exam sheet's text buttons: the theme's indigo accent on white",
  },
  {
    fg: INDIGO,
    bg: ['#eee8f4'],
    within: '[id^="picker-"]',
    why: "the date picker: the theme's indigo accent on the toolkit's dialog surface",
  },
  {
    fg: WHITE,
    bg: INDIGO,
    within: '[id^="picker-"]',
    why: "the pickers' chosen day or number: white on the theme's indigo accent",
  },
];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: { target: string; html: string; summary: string }[];
}

/**
 * Runs axe-core on the page as it is and returns its serious and critical findings: of every
 * rule, or of the rules `only` names.
 */
export async function audit(
  page: Page,
  exceptions: readonly ContrastException[] = CONTRAST_EXCEPTIONS,
  only?: string[],
): Promise<Finding[]> {
  // Evaluated by the browser's tools rather than added as a <script>: the page's content policy
  // refuses inline scripts, as it should.
  await page.evaluate(AXE_SOURCE);
  // No named functions in here: the test runner's compiler wraps them in a helper that the
  // page does not have.
  return page.evaluate(
    async ({ exceptions, only }) => {
      const results = await axe.run(document, {
        resultTypes: ['violations'],
        ...(only ? { runOnly: { type: 'rule', values: only } } : {}),
      });
      return results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => ({
          rule: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          nodes: violation.nodes
            .filter((node) => {
              if (violation.id !== 'color-contrast') return true;
              const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              const selector = node.target[0];
              const element =
                typeof selector === 'string' ? document.querySelector(selector) : null;
              return !exceptions.some(
                (exception) =>
                  exception.fg.includes(data?.fgColor ?? '') &&
                  exception.bg.includes(data?.bgColor ?? '') &&
                  element?.closest(exception.within) != null,
              );
            })
            .map((node) => ({
              target: node.target.join(' '),
              html: node.html.slice(0, 160),
              summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
            })),
        }))
        .filter((finding) => finding.nodes.length > 0);
    },
    { exceptions, only },
  );
}

export function readable(findings: Finding[]): string {
  return findings
    .map(
      (finding) =>
        `${finding.impact} ${finding.rule}: ${finding.help}\n` +
        finding.nodes
          .map((node) => `    at ${node.target}\n      ${node.html}\n      ${node.summary}`)
          .join('\n'),
    )
    .join('\n');
}

/** The toolkits' own English names for their controls, which every screen must replace. */
const ENGLISH_NAMES = [
  'Back',
  'Cancel',
  'Close',
  'Close drawer',
  'Close menu',
  'Close modal',
  'Next',
  'Ok',
  'Pick date from calendar',
  'Previous',
  'Save',
  'Select time',
  'toggle keyboard',
  'Type in date',
];

/** Fails on a serious or critical axe finding, and on any control named by a toolkit in English. */
export async function expectNoSeriousFault(page: Page, where: string): Promise<void> {
  const findings = await audit(page);
  assert.equal(findings.length, 0, `axe on ${where}:\n${readable(findings)}`);
  const names = await page
    .locator('[aria-label]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
  const english = names.filter((name) => ENGLISH_NAMES.includes(name.trim()));
  assert.deepEqual(english, [], `English names on ${where}`);
}

/**
 * Waits until the element is drawn at full opacity: a chooser that is still fading in has
 * washed-out colours that the contrast rule would measure.
 */
export async function waitOpaque(locator: Locator): Promise<void> {
  const element = await locator.elementHandle();
  await locator.page().waitForFunction((target) => {
    let opacity = 1;
    for (let e: Element | null = target; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    return opacity === 1;
  }, element);
}

/** Fails on any serious contrast finding, with no pair excused. */
export async function expectFullContrast(page: Page, where: string): Promise<void> {
  const findings = await audit(page, [], ['color-contrast']);
  assert.equal(findings.length, 0, `axe's contrast rule on ${where}:\n${readable(findings)}`);
}
