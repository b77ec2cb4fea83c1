/** What a cell expects of a screen after a fault: the list drawn, the form intact. */
import type { Locator, Page } from 'playwright-core';

import { badgeCount, button, errorView, field } from '../helpers';
import type { Cell } from './cell';
import { TYPED, showsText } from './screens';
import { eventsSince, notificationsIn } from './watcher';
import { INFORMATIONS_PATIENT } from '../../src/app/modules/ajout-demande/ajout_demande_texts';

/** The patient of the newest appointment, whom the list shows first. */
export function newestPatient(list: Record<string, unknown>[]): string {
  const key = (d: Record<string, unknown>) => `${String(d.dateRDV)}T${String(d.heureRDV)}`;
  const newest = [...list].sort((a, b) => (key(a) < key(b) ? 1 : -1))[0];
  return newest ? `${String(newest.nom)} ${String(newest.prenom)}` : '';
}

/** After a load answered `list`: the badge counts it and the newest row is drawn. */
export async function expectListed(cell: Cell, page: Page, list: Record<string, unknown>[]) {
  const counted = await cell.expectUntil(
    () => `badge does not count the ${list.length} requests answered`,
    async () => (await badgeCount(page)) === list.length,
  );
  if (list.length > 0) {
    await cell.expectSoon(`row "${newestPatient(list)}" not shown`, () =>
      page.getByText(newestPatient(list), { exact: true }).first().waitFor(),
    );
  }
  cell.expect(!(await errorView(page).isVisible()), 'the error view stays after a good answer');
  return counted;
}

/** After a failed load the form keeps what was typed, stays drawn and shows no notification. */
export async function expectFormIntact(page: Page, cell: Cell, from: number): Promise<void> {
  const lost = await lostFields(page);
  cell.expect(lost.length === 0, `typed text lost: ${lost.join(', ')}`);
  cell.expect(await showsText(page, INFORMATIONS_PATIENT), 'form not drawn');
  const alerts = notificationsIn(await eventsSince(page, from));
  cell.expect(alerts.length === 0, `the form showed notifications: ${alerts.join(' | ')}`);
}

/** A press of the validate button is refused by the check of what failed to load. */
export async function expectCheckRefuses(
  page: Page,
  cell: Cell,
  missing: string,
  message: Locator,
): Promise<void> {
  await button(page, 'Valider demande').click();
  if (
    await cell.expectSoon(`the form does not refuse the missing ${missing}`, () =>
      message.waitFor(),
    )
  ) {
    cell.note('the check refuses it');
  }
}

export async function lostFields(page: Page): Promise<string[]> {
  const lost: string[] = [];
  for (const [name, value] of Object.entries(TYPED)) {
    const now = await field(page, name)
      .inputValue()
      .catch(() => '(no field)');
    if (now !== value) lost.push(`${name}="${now}"`);
  }
  return lost;
}
