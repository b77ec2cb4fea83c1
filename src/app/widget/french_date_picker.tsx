import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { DatePickerModal, fr, registerTranslation } from 'react-native-paper-dates';

import { overlaySuppression } from '../../framework';
import { FORMAT_DATE_SAISIE } from '../app_texts';
import { DateFunction } from '../data/function/dateFunction';
import { suppressedModal } from './app_modal';
import { usePickerAccessibility, type PickerTexts } from './picker_accessibility';

/** The locale of every calendar of the app: French, whatever the device's language. */
export const FRENCH_DATE_LOCALE = 'fr';

function frenchFormat(format: string): string {
  return format.replace('DD', 'JJ').replace('YYYY', 'AAAA');
}

/**
 * The toolkit's French texts, but for the typed date's format, which it writes with English
 * letters (DD/MM/YYYY) where French readers expect JJ/MM/AAAA.
 */
const FRENCH_TEXTS = {
  ...fr,
  notAccordingToDateFormat: (format: string) =>
    `La date doit être au format ${frenchFormat(format)}`,
};

export interface FrenchDatePickerProps {
  visible: boolean;
  /**
   * The day selected when the picker opens; one press of "Enregistrer" takes it. In the typing
   * mode "Enregistrer" takes only a typed day that exists within the range.
   */
  date: Date;
  startDate: Date;
  endDate: Date;
  /** The picker's title, also the label of its typed date. */
  label: string;
  /** What a screen reader calls the dialog, and the id that the field which opens it names. */
  texts: PickerTexts;
  onDismiss: () => void;
  onConfirm: (date: Date) => void;
}

/**
 * A one-day calendar in French: weeks from Monday, French texts in its typing mode, Enter in
 * that mode taking the typed day. The picker lays an empty layer over its parent; at no size it
 * covers nothing.
 */
export const FrenchDatePicker = observer(function FrenchDatePicker(props: FrenchDatePickerProps) {
  const { visible, date, startDate, endDate, label, texts, onDismiss, onConfirm } = props;
  // The day the picker holds now: the opening day, then every day chosen or typed in it.
  // The frame registers the toolkit's own French at start-up; these texts take its place.
  useState(() => registerTranslation(FRENCH_DATE_LOCALE, FRENCH_TEXTS));
  // None while the typed text is not a day that exists within the range: nothing to save.
  const held = useRef<Date | null>(date);
  useEffect(() => {
    held.current = date;
  }, [date, visible]);
  // The opening day for which the typed text is refused; every opening starts without.
  const [refusedFor, setRefusedFor] = useState<Date | null>(null);
  const refused = visible && refusedFor === date;
  const host = usePickerAccessibility(visible, texts, (typed) => {
    const day = held.current;
    if (day && typed.trim() === DateFunction.getDateToString(day)) onConfirm(day);
  });
  return (
    <View style={styles.layer} {...host}>
      <DatePickerModal
        locale={FRENCH_DATE_LOCALE}
        mode="single"
        {...suppressedModal({ visible }, overlaySuppression.active)}
        date={date}
        validRange={{ startDate, endDate }}
        startWeekOnMonday
        onChange={({ date: changed }) => {
          held.current = changed ?? null;
          setRefusedFor(changed ? null : date);
        }}
        onDismiss={() => {
          setRefusedFor(null);
          onDismiss();
        }}
        // A refused or incomplete typed date leaves the dialog open, and the field as it was.
        saveLabelDisabled={refused}
        onConfirm={({ date: chosen }) => {
          if (chosen) onConfirm(chosen);
        }}
        label={label}
        saveLabel="Enregistrer"
        placeholder={FORMAT_DATE_SAISIE}
        withDateFormatInLabel={false}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', width: 0, height: 0 },
});
