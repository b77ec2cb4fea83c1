import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInputInstance } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { FORMAT_DATE_SAISIE } from '../app_texts';
import {
  ecrireDateSaisie,
  lireDateSaisie,
  masqueDateSaisie,
  type PlageDates,
} from '../data/function/typed_date';

/** What the calendar's dialog holds and hands to its typing mode (the toolkit's own shape). */
interface DialogState {
  date: Date | undefined;
  startDate: Date | undefined;
  endDate: Date | undefined;
  dates: Date[] | undefined;
}

export interface TypedDateEditProps {
  mode: 'single' | 'range' | 'multiple';
  state: DialogState;
  label?: string;
  /** True while the dialog shows its calendar, false while it shows this typing mode. */
  collapsed: boolean;
  onChange: (state: DialogState) => unknown;
  validRange: PlageDates | undefined;
  inputEnabled?: boolean;
  placeholder?: string;
}

/**
 * The typing mode of the calendars' dialog, in place of the toolkit's own (the bundler and Jest
 * both resolve the dialog's `./CalendarEdit` to this file). The toolkit's box opened full, so
 * that typed digits went nowhere, read 31/02 as 03/03, and kept the day it held before while
 * its text was incomplete or refused, which "Enregistrer" then wrote. Here the box opens with the
 * dialog's day selected, so that typing replaces it; eight digits make a date; and the dialog
 * holds no day at all (its save button then does nothing) until the text is a day that exists
 * within the range, with the reason in French under the box. Only one-day calendars are used in
 * the app: the other modes draw nothing.
 */
export default function TypedDateEdit(props: TypedDateEditProps) {
  const { mode, state, label, collapsed, inputEnabled, placeholder } = props;
  const theme = useTheme();
  const input = useRef<TextInputInstance>(null);
  const [text, setText] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // Each switch to this mode starts from the dialog's day; the calendar gets the keyboard back.
  useEffect(() => {
    if (collapsed) {
      Keyboard.dismiss();
      input.current?.blur();
      return;
    }
    const date = latest.current.state.date;
    setText(date ? ecrireDateSaisie(date) : '');
    setMessage(null);
    // In a browser the box stays inert for a frame or two after the switch, while the dialog
    // still counts it as hidden: the focus is given again until it holds.
    let frames = 0;
    let frame: number | null = null;
    const focus = () => {
      const box = input.current;
      box?.focus();
      if (box && !box.isFocused() && frames < 30) {
        frames += 1;
        frame = requestAnimationFrame(focus);
      }
    };
    focus();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [collapsed]);

  if (mode !== 'single') return null;

  const onChangeText = (typed: string) => {
    const next = masqueDateSaisie(typed, text);
    setText(next);
    const read = lireDateSaisie(next, latest.current.validRange);
    setMessage(read.message);
    const current = latest.current;
    current.onChange({ ...current.state, date: read.date ?? undefined });
  };

  return (
    <View style={styles.root}>
      <TextInput
        ref={input}
        mode="outlined"
        label={label}
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder ?? FORMAT_DATE_SAISIE}
        keyboardType="number-pad"
        autoComplete="off"
        selectTextOnFocus
        disabled={inputEnabled === false}
        error={message !== null}
        style={{ backgroundColor: theme.colors.elevation.level3 }}
      />
      {/* Read out as it changes, while the focus stays in the box. */}
      <View accessibilityLiveRegion="polite" aria-live="polite">
        {message !== null ? (
          <HelperText type="error" visible>
            {message}
          </HelperText>
        ) : state.date === undefined ? (
          <HelperText type="info" visible>
            {`Saisissez la date au format ${FORMAT_DATE_SAISIE}`}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 12 },
});
