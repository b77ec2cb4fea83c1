/*
 * Mounts the real request list screen against a scripted HTTP server and drives it through its
 * labels, roles and texts. `beforeEach` scripts a default answer, `shown` registers the
 * controllers, renders the view and waits for the first load, and the case then acts on the screen
 * and reads rows, controller state or the addresses asked for. The server, the captured log lines
 * and the picker's last props are shared by the whole suite, so the hooks forget requests and
 * delete controllers between cases. An answer that the first load must get has to be scripted
 * before `shown` is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigator, registry } from '../../../../framework';
import { Utils } from '../../../data/function/utils';
import { User } from '../../../data/user';
import { Routes } from '../../../routes/app_routes';
import { setSignedInUser } from '../../../web_service/signed_in_user';
import { appTheme } from '../../../widget/theme';
import { DemandeRdvBinding } from '../bindings/demande_rdv_binding';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { AppServer, type AppAnswer as Answer } from '../../../../../test/scripted_server';
import { captureLog } from '../../../../../test/log_lines';
import { wireDemande } from '../../../../../test/fixtures';
import { DemandeRdvView } from './demande_rdv_view';
import { RECHERCHE, TOUS } from '../demande_rdv_texts';
import {
  AVEC_ADMISSION,
  ERROR_TEXT,
  FORMAT_DATE_SAISIE,
  NOUVELLE_DEMANDE,
  RETRY_LABEL,
  SANS_ADMISSION,
} from '../../../app_texts';

// FlashList measures its window and rows natively; without this jest would lay out every row.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../../../test/flash_list_layout').flashListLayout(),
);

// The calendar itself is the library's; the stand-in shows what the screen asked of it and
// answers as a doctor would: a picked day, or a dismissal.
const mockPicker: { props: Record<string, unknown> | null } = { props: null };
// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// instead of using the imported names. It may refer to `mockPicker` only because Jest lets through
// outer variables whose name starts with `mock`.
jest.mock('react-native-paper-dates', () => {
  const { Pressable, Text, View } = jest.requireActual('react-native');
  const ReactActual = jest.requireActual('react');
  // The rest of the library stays real; only the modal is replaced.
  return {
    ...jest.requireActual('react-native-paper-dates'),
    DatePickerModal: (props: {
      visible: boolean;
      onConfirm: (p: { date: Date | undefined }) => void;
      onDismiss: () => void;
    }) => {
      // Recorded before the visibility test, so the props are those of the latest render even when
      // the picker is closed.
      mockPicker.props = props;
      // A closed picker leaves nothing in the tree, which is how a case can tell that it was
      // dismissed.
      if (!props.visible) return null;
      // Months count from zero in `new Date(2024, 6, 8)`, so the pick is 8 July 2024: `08/07/2024`
      // in the day field and `2024-07-08` in the request.
      return ReactActual.createElement(
        View,
        null,
        ReactActual.createElement(
          Pressable,
          { onPress: () => props.onConfirm({ date: new Date(2024, 6, 8) }) },
          ReactActual.createElement(Text, null, 'pick 8 July 2024'),
        ),
        ReactActual.createElement(
          Pressable,
          { onPress: () => props.onDismiss() },
          ReactActual.createElement(Text, null, 'dismiss'),
        ),
      );
    },
  };
});

/**
 * The path that tells a day load from the load of the whole list, both for `answer` and for the
 * checks on the addresses.
 */
const DAY_PATH = '/rendez-vous-core/api/demanderdvs/byDateAndCodeMed';

/**
 * Request 1 has state 0 and the two others state 1, so "without admission" leaves Ben Salah and
 * "with admission" leaves Trabelsi and Gharbi. Only request 2 sets its own appointment date here;
 * the others keep the fixture's.
 */
const requests = [
  wireDemande({ numdemandeRDV: 1, nom: 'Ben Salah', prenom: 'Amira', etatDemande: '0' }),
  wireDemande({
    numdemandeRDV: 2,
    nom: 'Trabelsi',
    prenom: 'Karim',
    dateRDV: '2024-07-17',
    heureRDV: '2024-07-17T11:44:00',
    etatDemande: '1',
  }),
  wireDemande({ numdemandeRDV: 3, nom: 'Gharbi', prenom: 'Leila', etatDemande: '1' }),
];

const server = new AppServer();
let lines: string[] = [];

/**
 * Scripts both loads at once, chosen by path. The day load answers an empty list unless the case
 * gives one, so a case that picks a day must pass the second argument to see rows.
 */
function answer(list: Answer, day: Answer = { body: [] }): void {
  server.answerAll(({ url }) => (url.pathname === DAY_PATH ? day : list));
}

/** The addresses asked for since the case began. */
function addresses(): URL[] {
  return server.received.map((request) => request.url);
}

/**
 * Waits until `ready()` holds. Testing Library's `waitFor` keeps the event loop from reading
 * sockets, so the answers of the real server would never arrive while it waits.
 */
async function until(ready: () => boolean): Promise<void> {
  // Tests first and waits after, so a condition that already holds costs no 20 ms step. After 100
  // steps, about two seconds, it throws rather than hang the case.
  for (let attempt = 0; !ready(); attempt++) {
    if (attempt >= 100) throw new Error('the screen did not get there');
    await tick(20);
  }
  // The list lays its rows out in a pass of its own after each change.
  await tick(0);
}

/**
 * Waits in real time inside `act`, so that React applies the state changes that arrive with a
 * server answer during the wait.
 */
function tick(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

async function shown(): Promise<void> {
  // Runs before the render because the view looks up its controllers while it mounts.
  DemandeRdvBinding.dependencies();
  render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme()}>
        <DemandeRdvView />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await loadEnded();
}

/**
 * Ends on a failed load as well as on a successful one. The status must already be "loading" when
 * this is called: otherwise it takes the previous load's result for the new one.
 */
function loadEnded(): Promise<void> {
  return until(() => controller().status.status.kind !== 'loading');
}

/**
 * The space after the family name matters: it matches a row's "Trabelsi Karim" but not the bare
 * "Trabelsi" of the details. Names come in tree order, and an empty list gives an empty array
 * rather than an error.
 */
function patients(): string[] {
  return screen.queryAllByText(/^(Ben Salah|Trabelsi|Gharbi) /).map((n) => n.props.children);
}

/** The row of this patient: a button. */
function rowButton(patient: string) {
  const row = screen.getAllByRole('button').find((b) => within(b).queryByText(patient) !== null);
  if (!row) throw new Error(`no row button of ${patient}`);
  return row;
}

/**
 * The filter button's label ends with the current count, so the pattern stops before it and works
 * whatever rows are shown.
 */
function chooseEtat(designation: string): void {
  fireEvent.press(screen.getByLabelText(/^Filtrer par état, /));
  fireEvent.press(screen.getByRole('menuitem', { name: designation }));
}

/**
 * The very instance the view uses, so it can be asked for only once `shown` has registered it.
 */
function controller(): DemandeRdvController {
  return registry.find(DemandeRdvController);
}

beforeAll(async () => {
  // The server's address is known only once it has started, so it is set here, before a case
  // renders the view.
  process.env.EXPO_PUBLIC_SERVER_BASE_URL = await server.start();
  setSignedInUser(User.fromJson({ userName: 'dr.haddad', codeMedecinInfirmier: 'M01' }));
});

afterAll(() => server.stop());

beforeEach(() => {
  lines = captureLog();
  // Empties the record of requests, so that `addresses` counts from the start of the case; the
  // dismissal case relies on finding exactly one.
  server.forget();
  answer({ body: requests });
});

afterEach(async () => {
  // Lets pending updates finish while the controllers still exist.
  await tick(0);
  // The next case then starts from a new controller, with no search text, day or state left over.
  registry.deleteAll();
  jest.restoreAllMocks();
});

describe('the request list screen', () => {
  it('shows the requests newest first with their count', async () => {
    await shown();
    expect(screen.getByText('Liste des admissions  ')).toBeTruthy();
    // The server sends 1, 2, 3 and the rows read 2, 1, 3, so the order comes from the app and not
    // from the answer.
    expect(patients()).toEqual(['Trabelsi Karim', 'Ben Salah Amira', 'Gharbi Leila']);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('3');
    expect(screen.getByLabelText('Filtrer par état, 3 demandes')).toBeTruthy();
    expect(screen.queryAllByTestId('demande-row')).toHaveLength(3);
  });

  it('searches from the title bar and shows every request again when the search closes', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(screen.queryByText('Liste des admissions  ')).toBeNull();
    const field = screen.getByLabelText('Recherche');
    expect(field.props.placeholder).toBe(RECHERCHE);
    // Capitals on purpose: the search must find "Trabelsi" whatever the case.
    fireEvent.changeText(field, 'TRABELSI');
    expect(patients()).toEqual(['Trabelsi Karim']);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('1');
    fireEvent.changeText(field, '');
    expect(patients()).toHaveLength(3);
    // The text is left in the field when the search closes, so the three rows that follow prove
    // that closing clears it.
    fireEvent.changeText(field, 'gharbi');
    fireEvent.press(screen.getByLabelText('Fermer la recherche'));
    expect(screen.getByText('Liste des admissions  ')).toBeTruthy();
    expect(patients()).toHaveLength(3);
    fireEvent.press(screen.getByLabelText('Rechercher'));
    expect(screen.getByLabelText('Recherche').props.value).toBe('');
  });

  it('filters by the state chosen in the menu', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Filtrer par état, 3 demandes'));
    const items = screen.getAllByRole('menuitem');
    // The first text of an entry is its name; the chosen one wears a check mark after it.
    const entries = items.map((item) => within(item).getAllByText(/./)[0]!);
    expect(entries.map((entry) => entry.props.children)).toEqual([
      TOUS,
      SANS_ADMISSION,
      AVEC_ADMISSION,
    ]);
    expect(items.map((item) => item.props.accessibilityState?.checked)).toEqual([
      true,
      false,
      false,
    ]);
    fireEvent.press(screen.getByRole('menuitem', { name: AVEC_ADMISSION }));
    expect(patients()).toEqual(['Trabelsi Karim', 'Gharbi Leila']);
    expect(screen.getByLabelText('Filtrer par état, 2 demandes')).toBeTruthy();
    expect(controller().selectedEtat.designation).toBe(AVEC_ADMISSION);
    // Choosing an entry of the state filter logs this exact text; changing it there fails here.
    expect(lines).toContain('FFFFF/:::::');
  });

  it('the rows match both the search text and the state in the box', async () => {
    await shown();
    chooseEtat(AVEC_ADMISSION);
    fireEvent.press(screen.getByLabelText('Rechercher'));
    // "a" occurs in every request's text: only the state keeps the rows down.
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'a');
    expect(patients()).toEqual(['Trabelsi Karim', 'Gharbi Leila']);
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'ben salah');
    // Ben Salah matches the text but has state 0, so the two filters together leave no row.
    expect(patients()).toEqual([]);
    expect(screen.getByTestId('count-badge')).toHaveTextContent('0');
    // The search text stays when the state changes: "ben salah" now finds its row.
    chooseEtat(SANS_ADMISSION);
    expect(patients()).toEqual(['Ben Salah Amira']);
    // "l" occurs in all three names, so again only the state decides which rows remain.
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'l');
    chooseEtat(AVEC_ADMISSION);
    expect(patients()).toEqual(['Trabelsi Karim', 'Gharbi Leila']);
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'leila');
    expect(patients()).toEqual(['Gharbi Leila']);
    // Closing the search drops its text but keeps the chosen state.
    fireEvent.press(screen.getByLabelText('Fermer la recherche'));
    expect(patients()).toEqual(['Trabelsi Karim', 'Gharbi Leila']);
    expect(screen.getByTestId('etat-box')).toHaveTextContent(AVEC_ADMISSION);
  });

  it('loads the picked day with the selected state', async () => {
    await shown();
    // Scripted after the first load, with two requests out of three, so the rows seen later can
    // only come from the day load.
    answer({ body: requests }, { body: [requests[0], requests[2]] });
    fireEvent.press(screen.getByLabelText('Jour'));
    const asked = mockPicker.props!;
    expect(asked.mode).toBe('single');
    expect(asked.locale).toBe('fr');
    expect(asked.validRange).toEqual({
      startDate: new Date(1900, 0, 1),
      endDate: new Date(2100, 0, 1),
    });
    // Compares the calendar day alone, since the two dates are created at different moments.
    expect((asked.date as Date).toDateString()).toBe(new Date().toDateString());
    expect([asked.saveLabel, asked.label]).toEqual(['Enregistrer', 'Choisir une date']);
    fireEvent.press(screen.getByText('pick 8 July 2024'));
    await loadEnded();
    expect(patients()).toEqual(['Ben Salah Amira', 'Gharbi Leila']);
    expect(screen.getByDisplayValue('08/07/2024')).toBeTruthy();
    const day = addresses().at(-1)!;
    expect([day.pathname, day.searchParams.get('Date')]).toEqual([DAY_PATH, '2024-07-08']);
  });

  it('dismissing the picker leaves the day field and the list alone', async () => {
    await shown();
    fireEvent.press(screen.getByLabelText('Jour'));
    fireEvent.press(screen.getByText('dismiss'));
    expect(screen.queryByText('dismiss')).toBeNull();
    expect(screen.getByPlaceholderText(FORMAT_DATE_SAISIE).props.value).toBe('');
    // The single request is the first load: a dismissal asks the server for nothing.
    expect(addresses()).toHaveLength(1);
    expect(patients()).toHaveLength(3);
  });

  it('pull-to-refresh after a day load empties the day and the search, reloads all and selects "Tous"', async () => {
    await shown();
    // The day's answer holds all three requests, so the two rows seen after it show that the
    // chosen state still filters.
    answer({ body: requests }, { body: [requests[0], requests[1], requests[2]] });
    chooseEtat(AVEC_ADMISSION);
    fireEvent.press(screen.getByLabelText('Rechercher'));
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'GHARBI');
    fireEvent.press(screen.getByLabelText('Jour'));
    fireEvent.press(screen.getByText('pick 8 July 2024'));
    await loadEnded();
    // The day load empties the search bar and keeps the state.
    expect(screen.getByLabelText('Recherche').props.value).toBe('');
    expect(patients()).toEqual(['Trabelsi Karim', 'Gharbi Leila']);
    fireEvent.changeText(screen.getByLabelText('Recherche'), 'GHARBI');
    expect(patients()).toEqual(['Gharbi Leila']);
    // Calls the control's handler directly in place of a pull gesture. The handler returns
    // nothing, so `act` stays synchronous and "loading" can be read before the server answers.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(controller().status.status.kind).toBe('loading');
    // The count still reflects the old rows narrowed to Gharbi while the reload is under way.
    expect(screen.getByTestId('count-badge')).toHaveTextContent('1');
    await until(() => controller().selectedEtat.designation === TOUS);
    expect(patients()).toHaveLength(3);
    expect(screen.getByPlaceholderText(FORMAT_DATE_SAISIE).props.value).toBe('');
    expect(screen.getByLabelText('Recherche').props.value).toBe('');
    expect(controller().searchText).toBe('');
    expect(controller().selectedEtat.designation).toBe(TOUS);
    expect(addresses().at(-1)!.pathname).not.toBe(DAY_PATH);
  });

  it('a failed load shows the error block, and its retry loads again', async () => {
    answer({ status: 500, body: '' });
    await shown();
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.queryByText('500')).toBeNull();
    // Changed before the retry is pressed, so that the second load gets the good answer.
    answer({ body: requests });
    fireEvent.press(screen.getByLabelText(RETRY_LABEL));
    await until(() => patients().length === 3);
  });

  it('a tap on a row opens its details, which Fermer and a tap outside close', async () => {
    await shown();
    fireEvent.press(rowButton('Trabelsi Karim'));
    const details = screen.getByTestId('demande-details');
    expect(within(details).getByText('Détail de la demande')).toBeTruthy();
    // `String` joins an array of children with commas, so "5 jours" matches only if it is drawn as
    // one string.
    const texts = within(details)
      .queryAllByText(/.*/)
      .map((node) => String(node.props.children));
    // Checks presence only: the order and any further texts are free.
    expect(texts).toEqual(
      expect.arrayContaining([
        AVEC_ADMISSION,
        'Trabelsi',
        'Karim',
        'Date de naissance',
        '12-Mars-1985',
        'Rendez-vous',
        '17-Juill-2024 11:44',
        'Créée le',
        '01-Juill-2024 10:00',
        'Contrôle dans',
        '5 jours',
      ]),
    );
    fireEvent.press(within(details).getByText('Fermer'));
    expect(screen.queryByTestId('demande-details')).toBeNull();

    fireEvent.press(rowButton('Gharbi Leila'));
    expect(within(screen.getByTestId('demande-details')).getByText('Leila')).toBeTruthy();
    // The layer is hidden from accessibility queries, hence the option. It closes on the release
    // of a touch, not on a press event.
    fireEvent(
      screen.getByTestId('tap-outside', { includeHiddenElements: true }),
      'responderRelease',
    );
    expect(screen.queryByTestId('demande-details')).toBeNull();
  });

  it("a tap on a row's state label opens nothing", async () => {
    await shown();
    // `fireEvent.press` climbs to the nearest parent with a handler, so the details would open if
    // the label merely sat inside the row's button.
    fireEvent.press(screen.getAllByText(AVEC_ADMISSION)[0]!);
    expect(screen.queryByTestId('demande-details')).toBeNull();
  });

  it('the add button opens the new-request form', async () => {
    // Replaced so that no real navigation takes place; the spy is undone after the case.
    const toNamed = jest.spyOn(navigator, 'toNamed').mockImplementation(() => {});
    await shown();
    fireEvent.press(screen.getByLabelText(NOUVELLE_DEMANDE));
    expect(toNamed).toHaveBeenCalledWith(Routes.AJOUT_DEMANDE);
  });

  it.each([
    { width: 800, height: 1280, size: 18 },
    { width: 390, height: 844, size: 16 },
  ])('the title is $size high on a $width x $height window', async ({ width, height, size }) => {
    // The size is faked first, then `checkIsTablet` runs, then the view renders: the title's size
    // must be settled from the fake window before it is drawn.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 1, fontScale: 1 });
    Utils.checkIsTablet();
    await shown();
    const title = screen.getByText('Liste des admissions  ');
    expect(StyleSheet.flatten(title.props.style).fontSize).toBe(size);
  });
});
