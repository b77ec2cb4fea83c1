import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { TextHolder } from '../../../../framework';
import { FORMAT_DATE_SAISIE } from '../../../app_texts';
import { AppColors } from '../../../widget/app_colors';
import { fieldRing } from '../../../widget/field_ring';
import { PrimaryContainer } from '../../../widget/primary_container';
import { popupTrigger } from '../../../widget/popup_trigger';
import { spacePresses } from '../../../widget/space_presses';

/** What a screen reader calls the day picker, and the text box it holds. */
export const DAY_PICKER = {
  id: 'picker-jour',
  name: 'Choisir une date',
  fields: ['Date au format JJ/MM/AAAA'],
};

function DayClearIcon({ size }: { size: number }) {
  return <MaterialIcons name="close" size={size} color={AppColors.kTemplate} />;
}

/** The day field; while it shows a day, a clear button beside the day returns to every request. */
export const DayField = observer(function DayField({
  holder,
  onPress,
  onClear,
  open,
}: {
  holder: TextHolder;
  onPress: () => void;
  onClear: () => void;
  open: boolean;
}) {
  return (
    <View style={styles.dayField}>
      <PrimaryContainer radius={10}>
        <View style={styles.dayFrame} {...fieldRing}>
          {/* A combo box, not a button: a button may hold no text box, and a combo box says the
            day it shows along with its name. */}
          <Pressable
            onPress={onPress}
            style={styles.dayBox}
            role="combobox"
            accessibilityLabel="Jour"
            {...popupTrigger(open, DAY_PICKER.id)}
            {...spacePresses(onPress)}
          >
            <View style={styles.dayInput} pointerEvents="none">
              <TextInput
                value={holder.text}
                editable={false}
                showSoftInputOnFocus={false}
                placeholder={FORMAT_DATE_SAISIE}
                placeholderTextColor={AppColors.kTemplate}
                focusable={false}
                // The hint is smaller than the day: a placeholder takes the field's own size.
                style={[styles.dayText, { fontSize: holder.text === '' ? 14 : 16 }]}
              />
            </View>
            <MaterialIcons name="calendar-today" size={20} color={AppColors.kTemplate} />
          </Pressable>
          {holder.text !== '' ? (
            <IconButton
              icon={DayClearIcon}
              onPress={onClear}
              accessibilityLabel="Effacer le jour"
              style={styles.dayClear}
            />
          ) : null}
        </View>
      </PrimaryContainer>
    </View>
  );
});

const styles = StyleSheet.create({
  dayField: { flex: 1 },
  dayFrame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppColors.kLine,
    borderRadius: 10,
    backgroundColor: AppColors.kWhite,
  },
  dayBox: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  dayClear: { margin: 0 },
  dayInput: { flex: 1 },
  dayText: { color: AppColors.kGrayscaleDark100, paddingVertical: 0 },
});
