/*
 * Drives the new-request form in a real browser through Playwright and checks what the user sees
 * against what reaches the API. Each test opens its own app through atForm and closes it in a
 * finally block, while the browser underneath is shared and closed once at the end. Evidence comes
 * from three places: the page's roles and texts, the requests recorded in app.apiRequests, which
 * submissions narrows to the posted forms, and the errors gathered in app.pageErrors. Because
 * counts and box measurements are read at once and do not wait, the tests first wait for a text, a
 * route or a state that shows the page has got there.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { apiUrl, closeBrowser, pageNow, routeOf, waitForRoute, type AppPage } from './harness';
import {
  ANGIOGRAPHIE,
  atForm,
  button,
  CHECK_MESSAGES,
  chooseCentre,
  chooseExams,
  combobox,
  ddMMyyyy,
  field,
  fillForm,
  formContent,
  OCT,
  pickBirthDate,
  shown,
  totalAmount,
  waitUntil,
  type Patient,
} from './helpers';
import {
  ERREUR,
  FORMAT_DATE_SAISIE,
  LISTE_DES_ADMISSIONS,
  NON,
  NOUVELLE_DEMANDE,
  OUI,
} from '../src/app/app_texts';
import {
  HINT_CENTRE,
  LABEL_DATE_ARRIVEE,
  QUESTION_QUITTER,
  SAISIR_DATE_NAISSANCE,
  SUCCES,
  TITRE_ANNULATION,
  VALIDATION_EFFECTUEE,
} from '../src/app/modules/ajout-demande/ajout_demande_texts';

/** Each test signs in, goes through several pickers and a sheet: generous, but bounded. */
const TEST_TIMEOUT_MS = 120_000;

/** 175.69962 + 249.69286, and the stamp duty of 1 charged once. */
const TOTAL_TEXT = '426.392 TND';

// Runs once when the tests of the module are over, not after each one: a test closes only its own
// app, so the browser stays usable for the next.
after(closeBrowser);

const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local parts of the date, because toISOString would convert to UTC and could give
 * the neighbouring day. getMonth counts from 0, hence the + 1: 5 March 1985 gives 1985-03-05.
 */
const isoDay = (date: Date) =>
  `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;

/** A name no seeded request and no other run of these tests carries. */
function uniqueName(prefix: string): string {
  // Four random bytes become eight hexadecimal digits, so a search for the name can be expected to
  // find a single request.
  return `${prefix}${randomBytes(4).toString('hex')}`;
}

/**
 * Filters the requests recorded so far into a new array, so it has to be called again after a
 * later action. The method is compared as well as the address, which keeps a GET on the same path
 * out of the count.
 */
function submissions(app: AppPage) {
  return app.apiRequests.filter(
    (r) => r.method() === 'POST' && r.url() === `${apiUrl}/api/demanderdvs`,
  );
}

/** The transient notification bars, told apart from the fields' messages by their text. */
const notification = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

describe('new request form', () => {
  it(
    'an empty form shows all seven messages and sends nothing',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        await button(page, 'Valider demande').click();
        // These waits come before the count of alerts below, since count() reads the page as it is
        // and would run too early right after the click.
        for (const message of CHECK_MESSAGES) {
          await page.getByText(message, { exact: true }).waitFor();
        }
        // The seven messages are the only alerts: no notification came with them.
        assert.equal(await page.getByRole('alert').count(), CHECK_MESSAGES.length);
        await button(page, 'Valider demande').waitFor();
        // By now the messages are on screen, so the press has been handled and an empty list means
        // that the check stopped the request.
        assert.deepEqual(submissions(app), []);
        assert.equal(routeOf(page), '/ajout-demande');
        assert.deepEqual(app.pageErrors, []);
      } finally {
        // In the finally block so that a failed assertion still closes the app and does not leave
        // it open for the tests that follow.
        await app.close();
      }
    },
  );

  it(
    'a request filled in through the pickers and the sheet is stored and listed',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        const patient: Patient = {
          nom: uniqueName('Essai'),
          prenom: 'Lina',
          tel: '50 123 456',
          nbJour: '7',
          observation: uniqueName('Bilan '),
        };
        // The return value carries the dates that were really picked, and the checks on the fields
        // and on the sent body are worked out from it and not from fixed days.
        const filled = await fillForm(page, patient);

        assert.equal(
          await shown(combobox(page, 'Date de naissance')),
          `  ${ddMMyyyy(filled.naissance)}`,
        );
        assert.equal(await shown(combobox(page, LABEL_DATE_ARRIVEE)), filled.arriveeText);
        assert.equal(await shown(combobox(page, 'Centre')), 'Ophtalmo');
        const chosen = await shown(combobox(page, 'Examens'));
        // The exam names are trimmed, so spaces around the constants do not matter, and the two
        // may stand in either order in the field. The text found is the assertion's message, to
        // show it on failure.
        assert.ok(chosen.includes(ANGIOGRAPHIE.trim()) && chosen.includes(OCT.trim()), chosen);
        await page.getByText('Total:', { exact: true }).waitFor();
        // The exact sum is 426.39248, shown with three decimals as 426.392.
        await page.getByText(TOTAL_TEXT, { exact: true }).waitFor();

        await button(page, 'Valider demande').click();
        // The notification is transient, so its two texts are awaited before the route. Waiting
        // for the route first could let it disappear unseen.
        const success = notification(page, VALIDATION_EFFECTUEE);
        await success.getByText(SUCCES, { exact: true }).waitFor();
        await success.getByText(VALIDATION_EFFECTUEE, { exact: true }).waitFor();
        await waitForRoute(page, '/demande-rdv');

        // Read after the success has shown, so a length of 1 proves both that the request went out
        // and that one press did not send it twice.
        const sent = submissions(app);
        assert.equal(sent.length, 1);
        const body = sent[0]!.postDataJSON() as Record<string, unknown>;
        // Only the fields picked out here are compared; others in the body do not make the test
        // fail. The typed '7' must arrive as the number 7, while the phone number keeps its
        // spaces. The exams are reduced to their codes, and their order counts.
        assert.deepEqual(
          {
            nom: body.nom,
            prenom: body.prenom,
            medecin: body.medecin,
            datenais: body.datenais,
            telPort: body.telPort,
            dateRDV: body.dateRDV,
            heureRDV: body.heureRDV,
            codeCentre: body.codeCentre,
            nbJourControle: body.nbJourControle,
            observation: body.observation,
            examens: (body.examensList as { codeExamen: string }[]).map((e) => e.codeExamen),
            duree: body.duree,
          },
          {
            nom: patient.nom,
            prenom: patient.prenom,
            medecin: 'MED102',
            datenais: isoDay(filled.naissance),
            telPort: patient.tel,
            dateRDV: isoDay(filled.arrivee),
            heureRDV: `${isoDay(filled.arrivee)}T09:35:00.000Z`,
            codeCentre: '10',
            nbJourControle: 7,
            observation: patient.observation,
            examens: ['001', '002'],
            duree: '1900-01-01T00:28:00',
          },
        );

        // The list is a fresh one that loads again and holds the new request.
        await button(page, 'Rechercher').click();
        // The random part of the name narrows the list to the request just stored, which is why
        // the filter button further down can be expected to count 1.
        await field(page, 'Recherche').fill(patient.nom);
        await page.getByText(`${patient.nom} ${patient.prenom}`, { exact: true }).waitFor();
        await page.getByText(patient.observation, { exact: true }).waitFor();
        await button(page, 'Filtrer par état, 1 demandes').waitFor();

        // The form left the stack with its success: the browser's back cannot return to it.
        await page.goBack().catch(() => undefined);
        // A rejected goBack is swallowed above because there may be no page to return to. The
        // route alone decides: wherever the browser ended up, it must not be the form.
        assert.notEqual(routeOf(page), '/ajout-demande');
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    "a request the server refuses shows the server's words and keeps every field",
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        // A number of days past the back-end's own bound passes the form's check (a whole
        // number from 0): only the server refuses it, in its description.
        const patient: Patient = {
          nom: ' Refusé ',
          prenom: uniqueName('Refus'),
          tel: '50 999 000',
          nbJour: '4000',
          observation: 'Ne doit pas être enregistrée',
        };
        await fillForm(page, patient);
        // Taken before the press, as the reference for the comparison after the refusal. A
        // snapshot taken later would miss a field that the refusal had changed.
        const before = await formContent(page);

        await button(page, 'Valider demande').click();
        const refused = notification(page, ERREUR);
        await refused.getByText(ERREUR, { exact: true }).waitFor();
        const description =
          'Le nombre de jours avant le contrôle doit être compris entre 0 et 3650.';
        await refused.getByText(description, { exact: true }).waitFor();

        // Waits for the button to be there under its usual label before the form is read again.
        await button(page, 'Valider demande').waitFor();
        assert.equal(routeOf(page), '/ajout-demande');
        // Exactly one: the form did send the request, unlike when its own check fails, and did not
        // repeat it after the refusal.
        assert.equal(submissions(app).length, 1);
        assert.deepEqual(await formContent(page), before);
        // The two outer spaces must survive: whatever is done to the name for sending, the field
        // on screen keeps what was typed. Checking the snapshot itself also keeps the comparison
        // above from passing on two equally empty forms.
        assert.equal(before.nom, ' Refusé ');
        assert.equal(before.total, TOTAL_TEXT);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'the back arrow asks before leaving a filled-in form, and the form waits beneath the list',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        const nom = uniqueName('Quitte');
        // One typed field is enough for the form to count as filled in and for the arrow to ask.
        await field(page, 'Nom').fill(nom);

        // The toolkit's dialog has no dialog role on the web: it is known by its title.
        const title = page.getByRole('heading', { name: TITRE_ANNULATION, exact: true });
        const question = page.getByText(QUESTION_QUITTER, { exact: true });

        await button(page, 'Retour').click();
        await title.waitFor();
        await question.waitFor();
        await button(page, NON).click();
        // The hidden state is met whether the title is removed from the page or merely not
        // visible, so the test does not depend on how the dialog goes away.
        await title.waitFor({ state: 'hidden' });
        assert.equal(routeOf(page), '/ajout-demande');
        assert.equal(await field(page, 'Nom').inputValue(), nom);

        // A tap beside the dialog answers like "Non".
        await button(page, 'Retour').click();
        await title.waitFor();
        // A point near the window's top left corner, outside the dialog's card.
        await page.mouse.click(5, 5);
        await title.waitFor({ state: 'hidden' });
        assert.equal(routeOf(page), '/ajout-demande');
        assert.equal(await field(page, 'Nom').inputValue(), nom);

        await button(page, 'Retour').click();
        await title.waitFor();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await page.getByRole('heading', { name: LISTE_DES_ADMISSIONS }).waitFor();
        await title.waitFor({ state: 'hidden' });

        await page.goBack();
        await waitForRoute(page, '/ajout-demande');
        // The route can change before the field is back with its value, so the value is polled and
        // not read once.
        await waitUntil(
          'the form shows the typed name again',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
        assert.deepEqual(submissions(app), []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'a new visit, from the add button or the menu, starts empty after a form was left with "Oui"',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      // Counts the loads of the centres so far. A new form loads its lists again, so this number
      // tells a new form from an old one that was merely emptied.
      const centreLoads = () =>
        app.apiRequests.filter((r) => r.url() === `${apiUrl}/api/centres`).length;
      // Needs a form that asks before it is left, so the callers have typed something by then. It
      // returns once the list's heading is visible, which makes the add button and the menu usable
      // next.
      const leaveWithOui = async () => {
        await button(page, 'Retour').click();
        await button(page, OUI).click();
        await waitForRoute(page, '/demande-rdv');
        await page.getByRole('heading', { name: LISTE_DES_ADMISSIONS }).waitFor();
      };
      /** The form of a new visit: nothing of the earlier patient, its lists loaded again. */
      const expectFreshForm = async (loadsBefore: number, what: string) => {
        // The pickers are awaited before anything is read, as the route alone does not mean that
        // the fields are there.
        await waitForRoute(page, '/ajout-demande');
        await combobox(page, 'Centre').waitFor();
        await combobox(page, 'Examens').waitFor();
        // The whole form is compared in one go, so a failure shows every leftover at once. The
        // total is restricted to the visible one, because a form left earlier can still be in the
        // page beneath the list and textContent accepts a single match only.
        assert.deepEqual(
          {
            nom: await field(page, 'Nom').inputValue(),
            tel: await field(page, 'Numéro de téléphone').inputValue(),
            naissance: await shown(combobox(page, 'Date de naissance')),
            centre: await shown(combobox(page, 'Centre')),
            examens: await shown(combobox(page, 'Examens')),
            total: await totalAmount(page).filter({ visible: true }).textContent(),
          },
          {
            nom: '',
            tel: '',
            naissance: '   __/__/____',
            centre: HINT_CENTRE,
            examens: '',
            total: '0.000 TND',
          },
          what,
        );
        // Exactly one more than before: no load would mean that the old form came back, and two
        // would mean that the form was set up twice.
        assert.equal(centreLoads(), loadsBefore + 1, `${what}: the centres load again`);
      };
      try {
        const nom = uniqueName('Premier');
        await field(page, 'Nom').fill(nom);
        await pickBirthDate(page);
        await field(page, 'Numéro de téléphone').fill('50 111 222');
        await chooseCentre(page, 'Ophtalmo');
        await chooseExams(page, [{ search: 'angio', item: ANGIOGRAPHIE }]);
        await leaveWithOui();

        // Right after "Oui" the back gesture still finds the filled form.
        await page.goBack();
        await waitForRoute(page, '/ajout-demande');
        await waitUntil(
          'the form shows the typed name again',
          async () => (await field(page, 'Nom').inputValue()) === nom,
        );
        await leaveWithOui();

        // Read just before the press, so that the loads of the earlier forms are already in the
        // number and only the new visit can raise it.
        let loads = centreLoads();
        await button(page, NOUVELLE_DEMANDE).click();
        await expectFreshForm(loads, 'from the add button');

        await field(page, 'Nom').fill(uniqueName('Second'));
        await leaveWithOui();
        loads = centreLoads();
        await button(page, 'Ouvrir le menu').click();
        // The add button answers to the same accessible name. hasText looks at the text inside the
        // element, so it keeps the menu entry, which shows the words.
        await page
          .getByRole('button', { name: NOUVELLE_DEMANDE, exact: true })
          .filter({ hasText: NOUVELLE_DEMANDE })
          .click();
        await expectFreshForm(loads, 'from the menu');
        assert.deepEqual(submissions(app), []);
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'the calendars open on today, selected: one press takes it, and the time step follows',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        const today = pageNow();
        await combobox(page, 'Date de naissance').click();
        const calendar = page.getByRole('dialog');
        await calendar.getByRole('button', { name: /^enregistrer$/i }).click();
        // The calendar must be gone from the page before the next picker opens, or the search for
        // a dialog by role alone could match two.
        await calendar.waitFor({ state: 'detached' });
        assert.equal(await shown(combobox(page, 'Date de naissance')), `  ${ddMMyyyy(today)}`);

        await combobox(page, LABEL_DATE_ARRIVEE).click();
        await page
          .getByRole('dialog')
          .getByRole('button', { name: /^enregistrer$/i })
          .click();
        // Told apart by its text, because the calendar may still be in the page while the time
        // step comes up.
        const clock = page.getByRole('dialog').filter({ hasText: "Choisir l'heure" });
        await clock.waitFor();
        await clock.getByRole('button', { name: 'OK', exact: true }).click();
        await clock.waitFor({ state: 'detached' });
        const arrivee = await shown(combobox(page, LABEL_DATE_ARRIVEE));
        // The day is checked exactly but the time only by its shape, since the minutes move on
        // while the test runs. The backslashes are doubled because the pattern is written in a
        // template string.
        assert.match(arrivee, new RegExp(`^  ${ddMMyyyy(today)} \\d{2}:\\d{2}$`));
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'the typing mode speaks French and Enter takes the typed day',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        await combobox(page, 'Date de naissance').click();
        const calendar = page.getByRole('dialog');
        // French weeks: Monday first, Sunday last.
        const dayNames = (await calendar.textContent()) ?? '';
        // The day initials follow one another without spaces in the text content: lundi, mardi,
        // mercredi, jeudi, vendredi, samedi, dimanche give LMMJVSD. A week starting on Sunday
        // would give DLMMJVS and fail.
        assert.ok(dayNames.includes('LMMJVSD'), dayNames.slice(0, 80));
        await calendar.getByRole('button', { name: 'Entrer la date', exact: true }).click();
        const typed = calendar.getByRole('textbox', { name: 'Date au format JJ/MM/AAAA' });
        await typed.waitFor();
        assert.equal(await typed.getAttribute('placeholder'), FORMAT_DATE_SAISIE);
        const texts = (await calendar.textContent()) ?? '';
        // Searches the whole dialog, not just the placeholder, for the English pattern letters.
        assert.ok(!/DD|YYYY/.test(texts), texts);
        await typed.fill('15/03/1985');
        await typed.press('Enter');
        await calendar.waitFor({ state: 'detached' });
        assert.equal(await shown(combobox(page, 'Date de naissance')), '  15/03/1985');
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'a refused "Valider" brings the first refused field into view with the focus and its message',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm();
      const { page } = app;
      try {
        // The name and first name are filled so that the birth date is the first field to be
        // refused.
        await field(page, 'Nom').fill(uniqueName('Focus'));
        await field(page, 'Prénom').fill('Lina');
        // Scrolling down to the button first moves the page away from the top, so the form has to
        // bring the refused field back by itself.
        await button(page, 'Valider demande').scrollIntoViewIfNeeded();
        await button(page, 'Valider demande').click();
        const naissance = combobox(page, 'Date de naissance');
        await page.getByText(SAISIR_DATE_NAISSANCE, { exact: true }).waitFor();
        // The focus may arrive after the message, so it is polled. The box is measured only
        // afterwards, when the field should have been brought into view.
        await waitUntil('the birth-date field has the focus', () =>
          naissance.evaluate((element) => element === document.activeElement),
        );
        const box = await naissance.boundingBox();
        const viewport = page.viewportSize()!;
        assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, JSON.stringify(box));
        // Follows aria-describedby to the element it names, which proves that the message is tied
        // to this field and not just shown somewhere. The attribute is looked up as one id, so a
        // list of several ids would give null here.
        assert.equal(
          await naissance.evaluate((element) => {
            const id = element.getAttribute('aria-describedby');
            return id ? document.getElementById(id)?.textContent : null;
          }),
          SAISIR_DATE_NAISSANCE,
        );
        assert.deepEqual(submissions(app), []);
      } finally {
        await app.close();
      }
    },
  );

  it(
    'on a desktop the form and its dialog keep a readable width, centred',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm({ viewport: { width: 1280, height: 800 } });
      const { page } = app;
      try {
        // The window is 1280 wide, so its middle is at 640. A field of 720 starting at 280 has its
        // centre at 280 + 360 = 640 and passes; 2 pixels either way are allowed for rounding.
        const centred = async (locator: Locator, what: string) => {
          const box = (await locator.boundingBox())!;
          assert.ok(box.width <= 720, `${what} is ${box.width} wide`);
          assert.ok(Math.abs(box.x + box.width / 2 - 640) <= 2, `${what} is centred`);
        };
        await centred(field(page, 'Nom'), 'the name field');
        await centred(combobox(page, 'Date de naissance'), 'the birth-date field');
        const valider = button(page, 'Valider demande');
        await valider.scrollIntoViewIfNeeded();
        const box = (await valider.boundingBox())!;
        assert.ok(box.y >= 0 && box.y + box.height <= 800, JSON.stringify(box));

        // Something must be typed, or the arrow would have no reason to ask and the dialog would
        // not open.
        await field(page, 'Nom').fill(uniqueName('Large'));
        await button(page, 'Retour').click();
        const question = page.getByText(QUESTION_QUITTER, { exact: true });
        await question.waitFor();
        const dialog = page.getByRole('dialog');
        // Measures the visible card and not the dialog element, which may span more than the card.
        // It starts from the first element whose whole text is the title and climbs until an
        // ancestor is at least 80 pixels high. If none is found the width is 0, which the check
        // below refuses.
        const width = (await dialog.evaluate((element, title) => {
          const text = Array.from(element.querySelectorAll<HTMLElement>('*')).find(
            (d) => d.textContent === title,
          );
          let card: HTMLElement | null = text ?? null;
          while (card && card.getBoundingClientRect().height < 80) card = card.parentElement;
          return card?.getBoundingClientRect().width ?? 0;
        }, TITRE_ANNULATION)) as number;
        assert.ok(width > 0 && width <= 720, `the dialog is ${width} wide`);
        await button(page, NON).click();
      } finally {
        await app.close();
      }
    },
  );
  it(
    'the centre list opens under its field, or over it when there is no room below, as wide as it',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      // Where the field stands when the list opens: at the window's top, where a scroll put it,
      // or at the bottom of a window that ends just under it.
      const cases = [
        { what: 'a desktop window', viewport: { width: 1280, height: 800 }, place: 'top' },
        { what: 'a desktop window', viewport: { width: 1280, height: 800 }, place: 'scrolled' },
        { what: 'a phone', viewport: { width: 412, height: 915 }, place: 'top' },
        { what: 'a phone', viewport: { width: 412, height: 915 }, place: 'scrolled' },
        { what: 'a phone held sideways', viewport: { width: 412, height: 915 }, place: 'bottom' },
      ] as const;
      // A new app for each case, so that neither the scroll position, the window size nor the
      // chosen centre carries over.
      for (const { what, viewport, place } of cases) {
        const app = await atForm({ viewport });
        const { page } = app;
        try {
          const centre = combobox(page, 'Centre');
          // For the 'scrolled' cases this is the whole preparation: the field stays wherever this
          // scroll leaves it.
          await centre.scrollIntoViewIfNeeded();
          let window: { width: number; height: number } = viewport;
          if (place === 'top') {
            await centre.evaluate((element) => element.scrollIntoView({ block: 'start' }));
          } else if (place === 'bottom') {
            // Cuts the window 40 pixels below the field, too little for the list. A field at 400
            // that is 56 high gives a window of 400 + 56 + 40 = 496. Rounded up because a viewport
            // takes whole pixels.
            const at = (await centre.boundingBox())!;
            window = { width: viewport.width, height: Math.ceil(at.y + at.height + 40) };
            await page.setViewportSize(window);
          }
          // Measured again, as the scroll or the new window size may have moved the field.
          const at = (await centre.boundingBox())!;
          await centre.click();
          const list = page.getByRole('menu', { name: 'Centres' });
          await list.getByRole('menuitem', { name: 'Annexe Bellevue', exact: true }).waitFor();
          // The list shows once it has its place: wait for it to settle.
          let box = (await list.boundingBox())!;
          let under = false;
          // Each try stores its measurement in box and under, so after the wait both hold the
          // position that passed, and on failure the last one seen. With a field ending at 156 and
          // a list starting at 160, below is 4 and the list counts as under it. A negative
          // distance means an overlap and passes on neither side.
          await waitUntil(`the list stands by the field on ${what} (${place})`, async () => {
            box = (await list.boundingBox())!;
            const below = box.y - (at.y + at.height);
            const above = at.y - (box.y + box.height);
            under = below >= 0 && below <= 8;
            return under || (above >= 0 && above <= 8);
          }).catch((error: Error) => {
            throw new Error(
              `${error.message}: field ${JSON.stringify(at)}, list ${JSON.stringify(box)}`,
            );
          });
          // The side must follow from the free room: a list 200 high opens below only from 212
          // pixels up. Comparing for equality also catches a list that goes above although it
          // would have fitted below.
          const room = window.height - (at.y + at.height);
          assert.equal(
            under,
            room >= box.height + 12,
            `${what} (${place}): ${room} free under the field, the list ${box.height} high`,
          );
          // The two arranged places have a known answer, below for 'top' and above for 'bottom'.
          // Where a scroll left the field, either side may be right.
          if (place !== 'scrolled') assert.equal(under, place === 'top', `${what} (${place})`);
          assert.ok(Math.abs(box.x - at.x) <= 1, `${what}: list at ${box.x}, field at ${at.x}`);
          assert.ok(
            Math.abs(box.width - at.width) <= 1,
            `${what}: list ${box.width} wide, field ${at.width}`,
          );
          assert.ok(
            box.y >= 0 && box.y + box.height <= window.height && box.x + box.width <= window.width,
            `${what}: the list ${JSON.stringify(box)} leaves the window ${JSON.stringify(window)}`,
          );
          await list.getByRole('menuitem', { name: 'Annexe Bellevue', exact: true }).click();
          await list.waitFor({ state: 'detached' });
          assert.equal(await shown(centre), 'Annexe Bellevue');
          assert.deepEqual(app.pageErrors, []);
        } finally {
          await app.close();
        }
      }
    },
  );
  it(
    'with eleven exams the field keeps its buttons on top and whole texts, the sheet counts them, Space chooses as Enter does',
    { timeout: TEST_TIMEOUT_MS },
    async () => {
      const app = await atForm({ viewport: { width: 412, height: 915 } });
      const { page } = app;
      try {
        await combobox(page, 'Examens').click();
        const list = page.getByRole('listbox', { name: 'Liste des examens' });
        const options = list.getByRole('option');
        const count = (text: string) => page.getByText(text, { exact: true }).waitFor();
        await count('Aucun examen choisi');

        // The keyboard: Space and Enter each choose the focused row, and take it back.
        const first = options.nth(0);
        const selected = async () => first.getAttribute('aria-selected');
        await first.focus();
        // The sequence toggles the same row and ends on chosen, so the next row brings the count
        // to 2. Each press is followed by a wait for the row's state and then for the counter, so
        // a key that acted twice would show.
        for (const [key, state, text] of [
          [' ', 'true', '1 examen choisi'],
          [' ', 'false', 'Aucun examen choisi'],
          ['Enter', 'true', '1 examen choisi'],
          ['Enter', 'false', 'Aucun examen choisi'],
          [' ', 'true', '1 examen choisi'],
        ] as const) {
          await page.keyboard.press(key);
          await waitUntil(`"${key}" makes the row's choice ${state}`, async () => {
            return (await selected()) === state;
          });
          await count(text);
        }
        await options.nth(1).focus();
        await page.keyboard.press(' ');
        await count('2 examens choisis');
        // Rows 0 and 1 are already chosen by keyboard, so the loop starts at 2: a click on either
        // would take it back. That makes 2 + 9 = 11.
        for (let i = 2; i < 11; i += 1) await options.nth(i).click();
        await count('11 examens choisis');
        // The labels are collected while the sheet is open, because the rows leave the page with
        // it.
        const chosen: string[] = [];
        for (let i = 0; i < 11; i += 1) {
          chosen.push((await options.nth(i).getAttribute('aria-label')) ?? '');
        }
        await button(page, 'OK').click();
        await list.waitFor({ state: 'detached' });

        const examens = combobox(page, 'Examens');
        await examens.scrollIntoViewIfNeeded();
        const body = (await examens.boundingBox())!;
        // At 16 pixels a line, eleven lines need more than 176.
        assert.ok(body.height > 11 * 16, `the field grew to ${body.height} for its eleven lines`);
        for (const name of ['Effacer les examens', 'Ouvrir la liste des examens']) {
          const target = button(page, name);
          assert.ok(await target.isVisible(), `${name} is shown`);
          const box = (await target.boundingBox())!;
          // Bounds the buttons to the top of the field, however tall it has grown: for a field
          // starting at 100, a button must lie between 92 and 156. Buttons centred in the tall
          // field would fall below that.
          assert.ok(
            box.y >= body.y - 8 && box.y + box.height <= body.y + 56,
            `${name} at ${box.y}-${box.y + box.height}, the field from ${body.y}`,
          );
        }

        // Each exam's text, drawn word by word (wrapped between words only); each word: how
        // wide it is drawn, how wide it would be whole, and how wide the field's room for it is
        // (from the exam's start to the clear button).
        const clear = (await button(page, 'Effacer les examens').boundingBox())!;
        const texts = await examens
          .getByTestId('exam-chip')
          .evaluateAll((chips) => chips.map((chip) => chip.textContent ?? ''));
        // Same texts in the same order as in the sheet, with nothing shortened in the page's
        // content. Whether they are also drawn whole is measured next.
        assert.deepEqual(texts, chosen);
        // Takes only the innermost elements that hold text. scrollWidth exceeds clientWidth when a
        // word is cut. The clear button's left edge is passed in as an argument, because the
        // function runs in the browser and cannot see the test's variables.
        const lines = await examens.evaluate((element, room) => {
          return Array.from(element.querySelectorAll<HTMLElement>('[data-testid="exam-chip"] *'))
            .filter((e) => e.children.length === 0 && (e.textContent ?? '').trim() !== '')
            .map((e) => ({
              text: e.textContent ?? '',
              drawn: e.clientWidth,
              whole: e.scrollWidth,
              room: room - e.parentElement!.getBoundingClientRect().left,
            }));
        }, clear.x);
        // A word wider than its room cannot be drawn whole, so it is left out of the check. The
        // minimum of 8 keeps the loop below from passing on an almost empty list.
        const fitting = lines.filter((line) => line.whole <= line.room);
        assert.ok(fitting.length >= 8, `only ${fitting.length} of the words fit in the field`);
        for (const line of fitting) {
          assert.ok(
            line.drawn >= line.whole,
            `"${line.text}" is cut: ${line.drawn} of ${line.whole} shown, ${line.room} free`,
          );
        }
        assert.deepEqual(app.pageErrors, []);
      } finally {
        await app.close();
      }
    },
  );
});
