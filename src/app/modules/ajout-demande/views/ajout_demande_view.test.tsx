/*
 * Drives the request form the way a user does, by pressing, typing and reading back roles, labels
 * and texts, and looks at the controller or the received requests where the screen cannot tell
 * enough. Answers come over HTTP from a scripted server, so a test can replace one or hold it
 * back, provided it does so before the request is made. The notification queue, the open dialogs
 * and the registered controller live outside the tests and are reset around each one. Most tests
 * start from `showForm`, which returns the controller once the start-up reads are in.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { Modal, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { navigator, notifications, registry } from '../../../../framework';
import { DialogHost } from '../../../../framework/ui';
import { AppPages } from '../../../routes/app_pages';
import { dialogs } from '../../../routes/app_routes';
import { appTheme } from '../../../widget/theme';
import { texteExamen } from '../controllers/ajout_demande_calculs';
import { AjoutDemandeBinding } from '../bindings/ajout_demande_binding';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { CATALOGUE, examen } from '../../../../../test/fixtures';
import { ROUTES, serveForm } from '../../../../../test/back_end';
import { captureLog } from '../../../../../test/log_lines';
import { AjoutDemandeView } from './ajout_demande_view';
import { ANNULER, ERREUR, NON, OBSERVATION, OUI } from '../../../app_texts';
import {
  CHAMP_OBLIGATOIRE,
  CHOISIR_CENTRE,
  HINT_CENTRE,
  HINT_NB_JOUR,
  LABEL_CENTRE,
  LABEL_DATE_ARRIVEE,
  LABEL_DATE_NAISSANCE,
  LABEL_NOM,
  LABEL_PRENOM,
  LABEL_TELEPHONE,
  QUESTION_QUITTER,
  SAISIR_DATE_ARRIVEE,
  SAISIR_DATE_NAISSANCE,
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_TELEPHONE,
  SUCCES,
  TITRE_ANNULATION,
  VALIDER_DEMANDE,
} from '../ajout_demande_texts';

// The calendar draws its days only once it has been measured, which jest never does.
jest.mock('react-native-paper-dates/lib/commonjs/Date/AutoSizer', () => ({
  __esModule: true,
  // Calls the child function at once with a fixed size, so the days are in the tree as soon as a
  // calendar opens and can be found by their test ids.
  default: ({ children }: { children: (size: { width: number; height: number }) => unknown }) =>
    children({ width: 400, height: 600 }),
}));

/**
 * Has to be called at the top level, because it registers hooks of its own. Its `beforeEach` is
 * registered before the one below, so the server is reset first, and whatever a test scripts
 * afterwards replaces the default answer for that route.
 */
const server = serveForm();
let offNamed: jest.SpyInstance;
let logLines: string[] = [];

// The queue and the open dialogs outlive a test: a notification left by one would break the exact
// counts and title lists another expects. Both are emptied inside one MobX action, so observers
// see a single change.
beforeEach(() => {
  runInAction(() => {
    notifications.queue = [];
    dialogs.open = [];
  });
  logLines = captureLog('');
  // Navigation is recorded and does nothing, so the form stays mounted after leaving and the tests
  // can check which route was asked for.
  offNamed = jest.spyOn(navigator, 'offNamed').mockImplementation(() => {});
  jest.spyOn(navigator, 'offAllNamed').mockImplementation(() => {});
});

// Without the delete, the next test could find this controller in the registry, with its typed
// values and chosen exams. Restoring the mocks also removes the navigation spies, which is why
// they are set again before each test.
afterEach(() => {
  registry.delete(AjoutDemandeController);
  jest.restoreAllMocks();
});

/** Shows the form and waits until the centres, the catalogue and the stamp duty are in. */
async function showForm(): Promise<AjoutDemandeController> {
  // The binding comes before the render because the view looks its controller up while it first
  // draws.
  AjoutDemandeBinding.dependencies();
  // The dialog host stands beside the form because the leave question is opened through `dialogs`;
  // without the host it would be queued and never drawn.
  render(
    <PaperProvider theme={appTheme()}>
      <AjoutDemandeView />
      <DialogHost dialogs={dialogs} renderers={AppPages.dialogs} />
    </PaperProvider>,
  );
  const controller = registry.find(AjoutDemandeController);
  // Waits for the stamp duty, which is scripted as 1, then asserts without waiting that the
  // catalogue has finished loading. The helper therefore relies on the duty not arriving before
  // the catalogue.
  await waitFor(() => expect(controller.timbre).toBe(1));
  expect(controller.loadingExamens).toBe(false);
  return controller;
}

/**
 * Builds the label with the function the app itself uses, so the tests follow its format. It reads
 * the loaded catalogue and therefore works only after the exams are in.
 */
const item = (code: string) => texteExamen(byCode(code));

/** The texts of the exams the field shows, each drawn word by word. */
function chips(): string[] {
  // The words are joined without a separator, so any space has to be part of a drawn word for the
  // result to equal `item(code)`. With no chip on screen the result is an empty array, not a
  // failure.
  return screen.queryAllByTestId('exam-chip').map((chip) =>
    within(chip)
      .queryAllByText(/.*/)
      .map((word) => String(word.props.children))
      .join(''),
  );
}

/**
 * Returns the first match, so for the shared code DUP it gives BIOMETRIE and never BIOMETRIE
 * P.E.C. An unknown code throws here, which names the missing exam instead of failing later on an
 * undefined value.
 */
function byCode(code: string) {
  const found = registry.find(AjoutDemandeController).listeExamens.find((e) => e.codeExam === code);
  if (!found) throw new Error(`no exam ${code}`);
  return found;
}

function openSheet(): void {
  fireEvent.press(screen.getByRole('combobox', { name: 'Examens' }));
}

/**
 * Throws when the sheet is closed or the row is filtered out, so each use also proves that the row
 * is listed.
 */
function option(code: string) {
  return screen.getByRole('option', { name: item(code) });
}

/**
 * Needs exactly one element with this text on screen; two matches make the query throw.
 */
function press(label: string): void {
  fireEvent.press(screen.getByText(label));
}

/**
 * The order matters: it is compared with the alerts in the order they are drawn, and `slice(2)`
 * below relies on the name and the first name coming first.
 */
const SEVEN_MESSAGES = [
  SAISIR_NOM,
  SAISIR_PRENOM,
  SAISIR_DATE_NAISSANCE,
  SAISIR_TELEPHONE,
  SAISIR_DATE_ARRIVEE,
  CHOISIR_CENTRE,
  CHAMP_OBLIGATOIRE,
];

describe('the checks', () => {
  it('show all seven messages on an empty form and send nothing', async () => {
    await showForm();
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    // Comparing the whole list checks the texts, their number and their order on the form at once.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(SEVEN_MESSAGES);
    expect(server.requestsTo(ROUTES.ajout)).toEqual([]);
    expect(notifications.queue).toEqual([]);
  });

  it('go as soon as their field passes, and only then', async () => {
    await showForm();
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    // A name with a letter passes the check; it is sent as typed, blanks included.
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), ' Ben Salah ');
    expect(screen.queryByText(SAISIR_NOM)).toBeNull();
    expect(screen.getByText(SAISIR_PRENOM)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(LABEL_PRENOM), 'L');
    // Two corrected fields leave the last five messages. They stay up without a second press, and
    // the two that went did so on typing alone.
    expect(screen.getAllByRole('alert').map((a) => a.props.children)).toEqual(
      SEVEN_MESSAGES.slice(2),
    );
  });

  it('refuse the placeholder centre chosen from the drop-down', async () => {
    const controller = await showForm();
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_CENTRE }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Clinique du Lac' }));
    expect(controller.centreSelectionne.codeCentre).toBe('11');
    expect(screen.queryByText(HINT_CENTRE)).toBeNull();
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_CENTRE }));
    // The hint is itself an entry of the list, so a user can go back to it after choosing a
    // centre. That must count as no choice, which the message after validating shows.
    fireEvent.press(screen.getByRole('menuitem', { name: HINT_CENTRE }));
    expect(screen.getByText(HINT_CENTRE)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    expect(screen.getByText(CHOISIR_CENTRE)).toBeTruthy();
  });

  it('refuse a press while the catalogue is still loading', async () => {
    // The hold has to be in place before the binding starts the reads: the server looks for a hold
    // when a request arrives, so a later one would not delay it.
    const release = server.hold(ROUTES.examens);
    // The form is set up by hand because `showForm` waits for the reads to finish and asserts that
    // the catalogue is loaded, the opposite of what is needed here.
    AjoutDemandeBinding.dependencies();
    render(
      <PaperProvider theme={appTheme()}>
        <AjoutDemandeView />
      </PaperProvider>,
    );
    const controller = registry.find(AjoutDemandeController);
    await waitFor(() => expect(controller.loadingExamens).toBe(true));
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    expect(screen.getByText(CHAMP_OBLIGATOIRE)).toBeTruthy();
    release();
    // Lets the start-up reads end inside this test; otherwise their answers could land while the
    // next one is being prepared.
    await waitFor(() => expect(controller.timbre).toBe(1));
  });
});

describe('the choosers', () => {
  it('are combo boxes that tell whether their list is open', async () => {
    await showForm();
    // A function rather than a stored node, so each expectation queries the tree again after the
    // press.
    const centre = () => screen.getByRole('combobox', { name: LABEL_CENTRE });
    expect(centre()).toBeCollapsed();
    fireEvent.press(centre());
    expect(centre()).toBeExpanded();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ophtalmo' }));
    expect(centre()).toBeCollapsed();
    // What it shows is its value, read out with its name.
    expect(within(centre()).getByText('Ophtalmo')).toBeTruthy();

    const examens = () => screen.getByRole('combobox', { name: 'Examens' });
    fireEvent.press(examens());
    expect(examens()).toBeExpanded();
    press(ANNULER);
    expect(examens()).toBeCollapsed();
  });

  it('say whether the date pickers they open are up', async () => {
    await showForm();
    const naissance = () => screen.getByRole('combobox', { name: LABEL_DATE_NAISSANCE });
    expect(naissance()).toBeCollapsed();
    fireEvent.press(naissance());
    expect(naissance()).toBeExpanded();
    // Closing the calendar without saving has to collapse the field too, not just a confirmed
    // date.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-close'));
    expect(naissance()).toBeCollapsed();
  });
});

describe('the exam sheet', () => {
  it('"Annuler" keeps the earlier choice; "Aucun" then "OK" empties it', async () => {
    const controller = await showForm();
    openSheet();
    fireEvent.press(option('001'));
    press('OK');
    // The exam costs 175.69962 and the stamp duty is 1, so the sum 176.69962 is shown with three
    // decimals as 176.700.
    expect(screen.getByText('176.700 TND')).toBeTruthy();
    expect(chips()).toEqual([item('001')]);

    openSheet();
    // The sheet reopens with the confirmed choice ticked. The tick put on 002 next belongs to the
    // open sheet alone until "OK" is pressed.
    expect(option('001').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(option('002'));
    expect(option('002').props.accessibilityState).toMatchObject({ selected: true });
    press(ANNULER);
    expect(screen.queryByRole('option')).toBeNull();
    // The total and the controller still hold 001 alone, so ticking 002 never reached them.
    expect(screen.getByText('176.700 TND')).toBeTruthy();
    expect(controller.examensSelectionnes.map((e) => e.codeExam)).toEqual(['001']);

    openSheet();
    // 002 is unticked again, which shows that the cancelled changes are not kept for the next
    // opening.
    expect(option('002').props.accessibilityState).toMatchObject({ selected: false });
    press('Aucun');
    expect(option('001').props.accessibilityState).toMatchObject({ selected: false });
    press('OK');
    // With no exam the stamp duty is not counted either: the total is 0.000, not 1.000.
    expect(screen.getByText('0.000 TND')).toBeTruthy();
    expect(controller.examensSelectionnes).toEqual([]);
    expect(chips()).toEqual([]);
  });

  it('drops the changes when closed by the system back', async () => {
    const controller = await showForm();
    openSheet();
    fireEvent.press(option('003'));
    // Several modals can be mounted at once, so the visible one is picked. `onRequestClose` is the
    // callback React Native runs for Android's back button; it is called directly, hence the `act`
    // around it.
    const sheet = screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible);
    act(() => sheet!.props.onRequestClose());
    expect(screen.queryByRole('option')).toBeNull();
    expect(controller.examensSelectionnes).toEqual([]);
    expect(screen.getByText('0.000 TND')).toBeTruthy();
  });

  it('appends both catalogue exams of a shared code', async () => {
    const controller = await showForm();
    openSheet();
    // The label is written out in full, trailing space included, because the code alone does not
    // tell the two DUP exams apart.
    fireEvent.press(screen.getByRole('option', { name: 'DUP / BIOMETRIE / 10.000 ' }));
    press('OK');
    // One press on the first exam selects every catalogue entry with its code, in catalogue order.
    expect(controller.examensSelectionnes.map((e) => e.desExam)).toEqual([
      'BIOMETRIE',
      'BIOMETRIE P.E.C',
    ]);
    // 10 and 5 for the two exams plus 1 of stamp duty make 16.000.
    expect(screen.getByText('16.000 TND')).toBeTruthy();
  });

  // The search looks at both the code and the name and ignores case: "oc" finds OCT, and "001"
  // finds the exam by its code. The full list of rows is compared, so an extra match fails as
  // well.
  it.each([
    ['ANGIO', ['001']],
    ['angio', ['001']],
    ['001', ['001']],
    ['oc', ['002']],
  ])('searching %p shows %p', async (text, codes) => {
    await showForm();
    openSheet();
    fireEvent.changeText(screen.getByLabelText('Rechercher un examen'), text);
    expect(screen.getAllByRole('option').map((o) => o.props.accessibilityLabel)).toEqual(
      codes.map(item),
    );
  });

  it('lists an exam without a price without one, and does not let it be chosen', async () => {
    // Scripted before `showForm`, so that the start-up read gets the longer list. The spread
    // copies the shared catalogue and leaves it unchanged for the other tests.
    server.json(ROUTES.examens, [...CATALOGUE, examen('NP', 'SANS PRIX', null)]);
    const controller = await showForm();
    openSheet();
    // The label has two parts here, where a priced exam has a third one for its price.
    const row = screen.getByRole('option', { name: 'NP / SANS PRIX' });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    // The press on the disabled row must change nothing, so "OK" then confirms an empty choice.
    fireEvent.press(row);
    press('OK');
    expect(controller.examensSelectionnes).toEqual([]);
  });

  it('empties the choice with the clear button', async () => {
    const controller = await showForm();
    // The clear button is absent while nothing is chosen and appears with the first confirmed
    // exam.
    expect(screen.queryByRole('button', { name: 'Effacer les examens' })).toBeNull();
    openSheet();
    fireEvent.press(option('002'));
    press('OK');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer les examens' }));
    expect(controller.examensSelectionnes).toEqual([]);
    expect(screen.getByText('0.000 TND')).toBeTruthy();
    expect(logLines).toContain('value44');
  });
});

describe('the pickers', () => {
  const today = new Date();
  // `getMonth` counts from 0, hence the added 1: on 5 March 2024 this is 01/03/2024. The first of
  // the month is never later than today, so the birth calendar, which ends today, always offers
  // it.
  const firstOfMonth = `01/${String(today.getMonth() + 1).padStart(2, '0')}/${today.getFullYear()}`;
  // The day's test id keeps the month counted from 0 and unpadded: in March 2024 it ends in
  // 2024-2-1.
  const dayOne = `react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-1`;

  it('writes the birth date with two leading spaces', async () => {
    const controller = await showForm();
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_DATE_NAISSANCE }));
    fireEvent.press(screen.getByTestId(dayOne));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    // The two leading spaces are part of the text the holder keeps, not just of what is drawn.
    expect(controller.dateNaisController.text).toBe(`  ${firstOfMonth}`);
    expect(screen.getByText(`  ${firstOfMonth}`)).toBeTruthy();
  });

  it('types a birth date over today, refuses one that does not exist and keeps the field', async () => {
    const controller = await showForm();
    // A date already in the field shows two things: the calendar does not start from it, and a
    // refused entry does not overwrite it.
    act(() => controller.dateNaisController.setText('  07/02/1985'));
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_DATE_NAISSANCE }));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
    // `slice(3)` drops the "01/" and keeps month and year: on 5 March 2024, 01/03/2024 gives
    // 03/2024 and the text becomes 05/03/2024.
    const todayText = `${String(today.getDate()).padStart(2, '0')}/${firstOfMonth.slice(3)}`;
    const box = screen.getByDisplayValue(todayText);
    // Digits typed without slashes are read as day, month and year, as the 31/02/1987 in the
    // message shows.
    fireEvent.changeText(box, '31021987');
    expect(screen.getByText("Le 31/02/1987 n'existe pas")).toBeTruthy();
    // Saving a refused date neither writes it nor closes the picker: the field keeps its text and
    // the message stays up.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(controller.dateNaisController.text).toBe('  07/02/1985');
    expect(screen.getByText("Le 31/02/1987 n'existe pas")).toBeTruthy();
    // Four digits give a day and a month but no year, which is reported as incomplete rather than
    // as a date that does not exist.
    fireEvent.changeText(box, '1503');
    expect(screen.getByText('Date incomplète : saisissez JJ/MM/AAAA')).toBeTruthy();
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(controller.dateNaisController.text).toBe('  07/02/1985');
    fireEvent.changeText(box, '15/03/1987');
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    expect(controller.dateNaisController.text).toBe('  15/03/1987');
  });

  // Tells the time boxes from the form's own number fields by the keyboard: the form asks for
  // "numeric", the clock for "number-pad". The hours come first, then the minutes.
  function timeInputs() {
    return screen
      .UNSAFE_getAllByType(TextInput)
      .filter((input) => input.props.keyboardType === 'number-pad');
  }

  it('writes the arrival date and a 24-hour time, two digits each', async () => {
    const controller = await showForm();
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_DATE_ARRIVEE }));
    fireEvent.press(screen.getByTestId(dayOne));
    // Saving the day opens the time picker straight away, so its boxes can be looked up next.
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    const [hours, minutes] = timeInputs();
    fireEvent.changeText(hours!, '9');
    fireEvent.changeText(minutes!, '5');
    press('OK');
    // Both parts are padded: 9 and 5 become 09:05.
    expect(controller.dateRdvController.text).toBe(`  ${firstOfMonth} 09:05`);
  });

  it('writes midnight typed as 24 as the 00 the clock shows', async () => {
    const controller = await showForm();
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_DATE_ARRIVEE }));
    fireEvent.press(screen.getByTestId(dayOne));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    const [hours, minutes] = timeInputs();
    fireEvent.changeText(hours!, '24');
    fireEvent.changeText(minutes!, '30');
    press('OK');
    // 24:30 becomes 00:30 on the same day; the date does not move on to the next one.
    expect(controller.dateRdvController.text).toBe(`  ${firstOfMonth} 00:30`);
  });

  it('leaves the arrival field as it was when the time picker is dismissed', async () => {
    const controller = await showForm();
    act(() => controller.dateRdvController.setText('  25/03/2024 09:05'));
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_DATE_ARRIVEE }));
    fireEvent.press(screen.getByTestId(dayOne));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
    // Two boxes prove that the time picker is really up before it is dismissed. The day already
    // saved in the calendar must then be dropped, since it is written together with the time.
    expect(timeInputs()).toHaveLength(2);
    press(ANNULER);
    expect(controller.dateRdvController.text).toBe('  25/03/2024 09:05');
  });
});

describe('the submission', () => {
  it('sends a filled-in form once, with the progress shown in place of the button', async () => {
    const controller = await showForm();
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), 'Trabelsi');
    fireEvent.changeText(screen.getByLabelText(LABEL_PRENOM), 'Sami');
    fireEvent.changeText(screen.getByLabelText(LABEL_TELEPHONE), '22333444');
    fireEvent.changeText(screen.getByLabelText(HINT_NB_JOUR), '7');
    fireEvent.changeText(screen.getByLabelText(OBSERVATION), 'RAS');
    // The pickers have their own tests; here they only need to have written their texts.
    act(() => {
      controller.dateNaisController.setText('  01/02/1990');
      controller.dateRdvController.setText('  25/03/2024 09:05');
    });
    fireEvent.press(screen.getByRole('combobox', { name: LABEL_CENTRE }));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Ophtalmo' }));
    openSheet();
    fireEvent.press(option('002'));
    press('OK');
    // The counter shows the three characters of "RAS" against the limit of 500, which the input
    // enforces through `maxLength`.
    expect(screen.getByText('3/500')).toBeTruthy();
    expect(screen.getByLabelText(OBSERVATION).props.maxLength).toBe(500);

    // Held before the press, so the form stays in its sending state long enough to check that the
    // button is gone and the progress is shown.
    const release = server.hold(ROUTES.ajout);
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    await waitFor(() => expect(server.requestsTo(ROUTES.ajout)).toHaveLength(1));
    expect(screen.queryByRole('button', { name: VALIDER_DEMANDE })).toBeNull();
    expect(screen.getByLabelText('Envoi en cours')).toBeTruthy();
    release();
    // The button comes back when the submission has ended, so waiting for it also makes sure the
    // notification can be checked.
    await waitFor(() => expect(screen.getByRole('button', { name: VALIDER_DEMANDE })).toBeTruthy());
    const body = JSON.parse(server.requestsTo(ROUTES.ajout)[0]!.body) as Record<string, unknown>;
    // Lists only the fields of interest; others in the body are ignored. The birth date is read
    // day first, so 01/02/1990 is sent as 1990-02-01, and the typed "7" goes out as a number.
    expect(body).toMatchObject({
      nom: 'Trabelsi',
      prenom: 'Sami',
      telPort: '22333444',
      codeCentre: '10',
      nbJourControle: 7,
      observation: 'RAS',
      datenais: '1990-02-01',
    });
    expect(notifications.queue.map((n) => n.title)).toEqual([SUCCES]);
  });

  it('keeps the form filled in after a refusal', async () => {
    // Replaces the default "stored" answer for this test; the next reset puts that one back.
    server.json(ROUTES.ajout, { description: 'Patient déjà enregistré.' }, 400);
    const controller = await showForm();
    // The holders are filled directly because this test is about what remains after the answer,
    // not about typing.
    act(() => {
      controller.nomController.setText('Trabelsi');
      controller.prenomController.setText('Sami');
      controller.telPortController.setText('22333444');
      controller.dateNaisController.setText('  01/02/1990');
      controller.dateRdvController.setText('  25/03/2024 09:05');
      controller.setCentreSelectionne(controller.listeCentres[1]!);
      // The choice is passed as the exams' labels, not as their codes.
      controller.appliquerChoixExamens([item('001')]);
    });
    fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
    await waitFor(() => expect(notifications.queue).toHaveLength(1));
    // The server's own description becomes the text of the notification, under the general error
    // title.
    expect(notifications.queue[0]).toMatchObject({
      title: ERREUR,
      message: 'Patient déjà enregistré.',
    });
    await waitFor(() => expect(screen.getByRole('button', { name: VALIDER_DEMANDE })).toBeTruthy());
    expect(screen.getByLabelText(LABEL_NOM).props.value).toBe('Trabelsi');
    expect(chips()).toEqual([item('001')]);
  });
});

describe('leaving by the back arrow', () => {
  // The number of control days does not count as filling in the form, so leaving with that alone
  // typed loses nothing worth a question.
  it('leaves without asking when only the control days are typed', async () => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText(HINT_NB_JOUR), '5');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(offNamed.mock.calls).toEqual([['/demande-rdv']]);
    expect(screen.queryByText(TITRE_ANNULATION)).toBeNull();
    // The logged line ends in the outcome of the check: false when the form leaves at once, true
    // when it asks first.
    expect(logLines).toContain('TTTTTTT::false');
  });

  it('asks once a name is typed; "Non" stays, "Oui" opens the list', async () => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), 'Trabelsi');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(logLines).toContain('TTTTTTT::true');
    expect(screen.getByText(TITRE_ANNULATION)).toBeTruthy();
    expect(screen.getByText(QUESTION_QUITTER)).toBeTruthy();
    expect(offNamed).not.toHaveBeenCalled();

    press(NON);
    expect(screen.queryByText(TITRE_ANNULATION)).toBeNull();
    expect(offNamed).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText(TITRE_ANNULATION)).toBeTruthy();
    press(OUI);
    // One call after two attempts: the first, answered "Non", did not navigate.
    expect(offNamed.mock.calls).toEqual([['/demande-rdv']]);
  });

  it('a tap beside the dialog answers like "Non", and the area beside it is not read out', async () => {
    await showForm();
    fireEvent.changeText(screen.getByLabelText(LABEL_NOM), 'Trabelsi');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // Queries by test id skip elements hidden from screen readers by default, so finding nothing
    // here proves that the area is hidden. The next query includes such elements to reach it.
    expect(screen.queryByTestId('tap-outside')).toBeNull();
    const beside = screen.getByTestId('tap-outside', { includeHiddenElements: true });
    // The release event is fired directly on the area, as the end of a tap there would do.
    fireEvent(beside, 'responderRelease');
    expect(screen.queryByText(TITRE_ANNULATION)).toBeNull();
    expect(offNamed).not.toHaveBeenCalled();
    expect(screen.getByLabelText(LABEL_NOM).props.value).toBe('Trabelsi');
  });
});
