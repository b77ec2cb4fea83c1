/*
 * Checks what a request card prints, how its date and time text is composed, and how the scrolling
 * list builds its rows. Most card tests vary one field of a fully filled request and read the
 * card's texts back in drawing order, so a part left out shows as a shorter or shifted array. The
 * list tests draw from 10,000 generated requests and let a timer turn pass before they query the
 * rows.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Demande } from '../data/Demande';
import { dateHeureText } from '../data/function/demande_texts';
import { DemandeRow, ListeDemande } from './liste_demande';
import { AVEC_ADMISSION, SANS_ADMISSION } from '../app_texts';

// FlashList measures its window and rows natively; without this jest would lay out every row.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../../test/flash_list_layout').flashListLayout(),
);

function demande(fields: Partial<Demande>): Demande {
  return Object.assign(new Demande(), fields);
}

const listed = demande({
  numdemandeRdv: 28,
  etatDemande: '1',
  nom: 'test',
  prenom: 'ttt',
  observation: 'Vision floue',
  numRdv: 'R000000004',
  dateRdv: '2024-07-17',
  heureRdv: '2024-07-17T11:44:00',
  codeCentre: 'Ophtalmo',
});

/**
 * The pattern also matches an empty string, so a text drawn with nothing in it counts as '' while
 * one left out is absent. Each text must have a single string as its child: an array would come
 * back joined with commas. Throws unless exactly one row is drawn.
 */
function rowTexts(): string[] {
  const row = screen.getByTestId('demande-row');
  return within(row)
    .queryAllByText(/.*/)
    .map((node) => String(node.props.children ?? ''));
}

describe('a request row', () => {
  it('shows the state, the patient, the observation, the number, the date and the centre', () => {
    render(<DemandeRow demande={listed} />);
    expect(rowTexts()).toEqual([
      AVEC_ADMISSION,
      'test ttt',
      'Vision floue',
      'R000000004',
      '17-Juill-2024 11:44',
      'Ophtalmo',
    ]);
  });

  it.each([
    { etatDemande: '0', label: SANS_ADMISSION },
    { etatDemande: '1', label: AVEC_ADMISSION },
  ])('the state $etatDemande reads "$label"', ({ etatDemande, label }) => {
    render(<DemandeRow demande={demande({ ...listed, etatDemande })} />);
    expect(rowTexts()[0]).toBe(label);
  });

  // With no box in front, the patient moves up to the first text.
  it.each(['2', null])('a request of the state %j shows no state box', (etatDemande) => {
    render(<DemandeRow demande={demande({ ...listed, etatDemande })} />);
    expect(screen.queryByTestId('etat-label')).toBeNull();
    expect(rowTexts()[0]).toBe('test ttt');
  });

  it('leaves out an empty appointment number', () => {
    render(<DemandeRow demande={demande({ ...listed, numRdv: '' })} />);
    expect(rowTexts()).not.toContain('');
    expect(rowTexts()).toHaveLength(5);
  });

  // The four blanks are patient, observation, date and centre, which are drawn even when empty;
  // the state box and the number are left out.
  it('draws a request whose fields are all missing', () => {
    render(<DemandeRow demande={new Demande()} />);
    expect(rowTexts()).toEqual(['', '', '', '']);
  });
});

describe('dateHeureText', () => {
  // Each half fails by itself: month 13 loses only its name (08--2024), and a time without its "T"
  // or its colon is dropped while a valid date stays.
  it.each([
    ['2024-07-08', '2024-07-08T09:56:00', '08-Juill-2024 09:56'],
    ['2020-10-19', '2020-10-19T16:28:00', '19-Oct-2020 16:28'],
    ['2024-13-08', '2024-13-08T09:56:00', '08--2024 09:56'],
    [null, '2024-07-08T09:56:00', '09:56'],
    ['2024-07-08', null, '08-Juill-2024'],
    ['2024-07-08', '09:56:00', '08-Juill-2024'],
    ['2024', '2024-07-08T0956', ''],
    [null, null, ''],
  ])('%j with %j gives %j', (dateRdv, heureRdv, text) => {
    expect(dateHeureText(dateRdv, heureRdv)).toBe(text);
  });
});

describe('ListeDemande', () => {
  const many = Array.from({ length: 10_000 }, (_, i) =>
    demande({ ...listed, numdemandeRdv: i, nom: `Patient${i}` }),
  );

  // FlashList lays its rows out in a second pass, after the first render.
  async function renderList(list: Demande[]) {
    render(<ListeDemande list={list} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  it('shows the rows in list order', async () => {
    // Neither ascending nor descending, so a list that sorted its rows would fail.
    await renderList([many[2]!, many[0]!, many[1]!]);
    const patients = screen.getAllByText(/^Patient\d+ ttt$/).map((node) => node.props.children);
    expect(patients).toEqual(['Patient2 ttt', 'Patient0 ttt', 'Patient1 ttt']);
  });

  it('builds only about a screenful of rows out of 10,000', async () => {
    await renderList(many);
    const rows = screen.getAllByTestId('demande-row').length;
    expect(rows).toBeGreaterThan(0);
    // A loose ceiling: it leaves room for rows built beyond the window, yet is far below 10,000.
    expect(rows).toBeLessThanOrEqual(60);
    expect(screen.queryByText('Patient9999 ttt')).toBeNull();
  });

  it('an empty list draws no row', async () => {
    await renderList([]);
    expect(screen.queryAllByTestId('demande-row')).toHaveLength(0);
  });
});
