/*
 * Draws the date and time pickers under a provider whose icon setting records every requested name
 * and draws nothing, then checks that `glyphFor` turns each recorded name into a string. The names
 * gather in the shared `asked` set, emptied before each test so that one picker's names never
 * count for the other. The last two tests leave the pickers out: they check fixed names against
 * the font's own glyph map, and the blank room kept for an unknown name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import {
  DatePickerModal,
  fr,
  registerTranslation,
  TimePickerModal,
} from 'react-native-paper-dates';

import { glyphFor, PaperGlyph } from './paper_icons';
import { ANNULER } from '../app_texts';

// Hands the children a fixed size at once: no layout is measured under jest, so content waiting
// for a real size would not be drawn and would ask for no icons.
jest.mock('react-native-paper-dates/lib/commonjs/Date/AutoSizer', () => ({
  __esModule: true,
  default: ({ children }: { children: (size: { width: number; height: number }) => unknown }) =>
    children({ width: 400, height: 600 }),
}));

registerTranslation('fr', fr);

/** Every icon name the toolkit asks for while the pickers are drawn. */
const asked = new Set<string>();
const settings = {
  icon: ({ name }: { name: string }) => {
    asked.add(name);
    return null;
  },
};

function glyphMapHas(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, name);
}

describe('the toolkit icons drawn with the shipped icon set', () => {
  beforeEach(() => asked.clear());

  it('every icon of the date picker, in both of its modes, has a glyph', async () => {
    render(
      <PaperProvider settings={settings}>
        <DatePickerModal
          locale="fr"
          mode="single"
          visible
          onDismiss={() => undefined}
          onConfirm={() => undefined}
        />
      </PaperProvider>,
    );
    // The empty async act lets pending promises and the updates they cause settle before the next
    // step.
    await act(async () => {});
    // Switches to the typed mode. `asked` is not cleared in between, so it ends up holding the
    // names of both modes.
    fireEvent.press(screen.getByLabelText('Entrer la date'));
    await act(async () => {});
    // Guards the loop below, which would pass without checking anything if no icon had been asked
    // for.
    expect(asked.size).toBeGreaterThan(3);
    // The name sits in the compared pair so that a failure tells which icon has no glyph.
    for (const name of asked) expect([name, glyphFor(name)]).toEqual([name, expect.any(String)]);
  });

  it('every icon of the time picker, in both of its modes, has a glyph', async () => {
    render(
      <PaperProvider settings={settings}>
        <TimePickerModal
          locale="fr"
          visible
          use24HourClock
          label="Choisir l'heure"
          cancelLabel={ANNULER}
          confirmLabel="OK"
          onDismiss={() => undefined}
          onConfirm={() => undefined}
        />
      </PaperProvider>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByLabelText(/toggle keyboard|changer de mode de saisie/i));
    await act(async () => {});
    // A set counts a name once however often the picker redraws, so a third distinct name fails
    // here even if it has a glyph.
    expect(asked.size).toBe(2);
    for (const name of asked) expect([name, glyphFor(name)]).toEqual([name, expect.any(String)]);
  });

  it('the back arrow and every other mapped name land on a glyph of the shipped set', () => {
    for (const name of ['arrow-left', 'calendar-blank', 'clock-outline', 'menu-down', 'menu-up']) {
      const glyph = glyphFor(name);
      // `glyphFor` returns a mapped name without looking it up, so a misspelt entry would still
      // pass as a string above. Here 'arrow-left' becomes 'arrow-back', which must itself be a key
      // of the font's map.
      expect([name, glyph !== null && glyphMapHas(glyph)]).toEqual([name, true]);
    }
  });

  it('an unknown name keeps the icon its room, blank', () => {
    expect(glyphFor('no-such-icon-anywhere')).toBeNull();
    render(<PaperGlyph name="no-such-icon-anywhere" size={20} testID="glyph" />);
    expect(screen.getByTestId('glyph')).toHaveStyle({ width: 20, height: 20 });
  });
});
