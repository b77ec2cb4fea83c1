import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type Role,
  type StyleProp,
  type TextStyle,
  type ViewInstance,
} from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { AppColors } from '../../../widget/app_colors';
import { fieldRing } from '../../../widget/field_ring';
import { primaryColor } from '../../../widget/theme';
import { texteExamen } from '../controllers/ajout_demande_calculs';
import type { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { ChampCharge } from './champs';
import { popupTrigger } from '../../../widget/popup_trigger';
import { spacePresses } from '../../../widget/space_presses';
import { TapOutside } from '../../../widget/tap_outside';
import { MIN_TOUCH_TARGET } from '../../../widget/touch_target';
import { AppModal } from '../../../widget/app_modal';

// React Native's role list lacks "listbox", which the web needs as the owner of the option rows.
const LISTBOX = 'listbox' as Role;
/**
 * Shared by the field's `popupTrigger` and the sheet's `nativeID`: both must carry the same id for
 * the combo box to point at the sheet it opens.
 */
const SHEET_ID = 'feuille-examens';

/**
 * One row of the sheet, worked out from a catalogue entry before any search is applied.
 */
interface Item {
  /** Position in the catalogue: two exams may well be written the same. */
  index: number;
  /**
   * Shown in the row, matched by the search and stored in the draft. As the draft holds texts and
   * not positions, entries written the same are selected and unselected together.
   */
  text: string;
  /**
   * When false the row is greyed and its press disabled; a text already in the draft still shows
   * as selected there.
   */
  choisissable: boolean;
}

/** How many exams the sheet holds chosen, above its list. */
export function texteNombreChoisis(count: number): string {
  // Zero and one have their own wording, the plural starts at two: 0 gives "Aucun examen choisi",
  // 1 gives "1 examen choisi", 3 gives "3 examens choisis".
  if (count === 0) return 'Aucun examen choisi';
  return count === 1 ? '1 examen choisi' : `${count} examens choisis`;
}

/**
 * The exam multi-selection: the chosen exams in a rounded field; tapping it opens the sheet in
 * which exams are searched and chosen. The sheet works on a draft that only "OK" applies.
 */
export const ExamensSelection = observer(function ExamensSelection({
  controller,
}: {
  controller: AjoutDemandeController;
}) {
  const [open, setOpen] = useState(false);
  const chosen = controller.examensChoisis;
  const theme = useTheme();
  const fieldRef = useRef<ViewInstance>(null);

  return (
    <ChampCharge
      label="Examens"
      champ="examens"
      target={fieldRef}
      loading={controller.loadingExamens}
      erreur={controller.erreurExamens}
      loadingLabel="Chargement des examens"
      failure="Impossible de charger les examens."
      retryLabel="Réessayer de charger les examens"
      onRetry={() => void controller.fetchExamen()}
      popup={
        open ? (
          <ExamensSheet
            controller={controller}
            initial={chosen}
            onClose={() => setOpen(false)}
            onApply={(items) => {
              setOpen(false);
              controller.appliquerChoixExamens(items);
            }}
          />
        ) : null
      }
    >
      {(describedBy) => (
        <View style={styles.field} {...fieldRing}>
          {/* A combo box: named "Examens", its value is the chosen exams it shows. */}
          <Pressable
            ref={fieldRef}
            {...describedBy}
            style={styles.fieldBody}
            onPress={() => setOpen(true)}
            role="combobox"
            accessibilityLabel="Examens"
            {...popupTrigger(open, SHEET_ID)}
          >
            <MaterialIcons name="search" size={22} color={primaryColor} style={styles.searchIcon} />
            <View style={styles.chips}>
              {chosen.map((text, i) => (
                // Whole texts, wrapped: two exams may differ only at their end, by the price.
                <ExamChip key={`${i}-${text}`} text={text} style={theme.fonts.titleSmall} />
              ))}
            </View>
          </Pressable>
          {chosen.length > 0 ? (
            <Pressable
              onPress={() => controller.appliquerChoixExamens([])}
              accessibilityRole="button"
              accessibilityLabel="Effacer les examens"
              style={styles.iconButton}
            >
              <MaterialIcons name="clear" size={20} color={AppColors.kGrayscaleDark100} />
            </Pressable>
          ) : null}
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel="Ouvrir la liste des examens"
            style={styles.iconButton}
          >
            <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.kGrayscaleDark100} />
          </Pressable>
        </View>
      )}
    </ChampCharge>
  );
});

/**
 * The sheet reads the catalogue from the controller but never writes the choice itself: `onApply`
 * is the one way out for the draft, and `onClose` carries nothing.
 */
interface SheetProps {
  controller: AjoutDemandeController;
  initial: readonly string[];
  onClose: () => void;
  onApply: (items: string[]) => void;
}

/** The sheet rising from the bottom. Closing it any way but "OK" drops the draft. */
const ExamensSheet = observer(function ExamensSheet({
  controller,
  initial,
  onClose,
  onApply,
}: SheetProps) {
  const [draft, setDraft] = useState<string[]>(() => [...initial]);
  const [search, setSearch] = useState('');
  const catalogue = controller.listeExamens;
  const items = useMemo<Item[]>(
    () =>
      catalogue.map((examen, index) => ({
        index,
        text: texteExamen(examen),
        choisissable: controller.estChoisissable(examen),
      })),
    [catalogue, controller],
  );
  const needle = search.toLowerCase();
  const shown = needle === '' ? items : items.filter((i) => i.text.toLowerCase().includes(needle));

  const toggle = (text: string) =>
    setDraft((current) =>
      current.includes(text) ? current.filter((t) => t !== text) : [...current, text],
    );

  return (
    <AppModal
      visible
      transparent
      animationType="slide"
      onRequestClose={onClose}
      nativeID={SHEET_ID}
      aria-label="Choix des examens"
    >
      <View style={styles.overlay}>
        <TapOutside onTap={onClose} />
        <View style={styles.sheet} testID="exam-sheet">
          <View style={styles.searchBox}>
            <MaterialIcons name="search" size={20} color={AppColors.kGrayscale40} />
            <TextInput
              style={styles.searchInput}
              value={search}
              onChangeText={setSearch}
              placeholder="Rechercher"
              placeholderTextColor={AppColors.kGrayscale40}
              accessibilityLabel="Rechercher un examen"
              autoCorrect={false}
            />
          </View>
          <Text style={styles.count} accessibilityLiveRegion="polite" aria-live="polite">
            {texteNombreChoisis(draft.length)}
          </Text>
          <ScrollView
            style={styles.list}
            role={LISTBOX}
            accessibilityLabel="Liste des examens"
            keyboardShouldPersistTaps="handled"
          >
            {shown.map((item) => {
              const selected = draft.includes(item.text);
              return (
                <Pressable
                  key={item.index}
                  role="option"
                  aria-selected={selected}
                  aria-disabled={!item.choisissable}
                  disabled={!item.choisissable}
                  accessibilityLabel={item.text}
                  onPress={() => toggle(item.text)}
                  {...spacePresses(() => toggle(item.text))}
                  style={[styles.row, selected && styles.rowSelected]}
                >
                  <Text
                    style={[
                      styles.rowText,
                      selected && styles.rowTextSelected,
                      !item.choisissable && styles.rowTextDisabled,
                    ]}
                  >
                    {item.text}
                  </Text>
                  {selected ? (
                    <MaterialIcons name="check-circle" size={22} color={primaryColor} />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <View style={styles.buttons}>
            <Button onPress={onClose} textColor={primaryColor}>
              Annuler
            </Button>
            <Button onPress={() => setDraft([])} textColor={primaryColor}>
              Aucun
            </Button>
            <Button onPress={() => onApply(draft)} textColor={primaryColor}>
              OK
            </Button>
          </View>
        </View>
      </View>
    </AppModal>
  );
});

/** The widest the exam sheet grows, as the app's dialogs. */
export const kSheetMaxWidth = 600;

/**
 * One chosen exam, wrapped between its words only: each word is a piece of its own, which goes
 * whole to the next line, and one too long for a line by itself ends with an ellipsis rather
 * than being broken inside.
 */
function ExamChip({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  // Each piece keeps the blanks after it, so that the chip's text stays the exam's text as it
  // is; a compound name also wraps after its "+", "-" or "/" (TOPOGRAPHIE+ABERROMETRIE+…).
  const words = text.match(/\S+?(?:[+\-/](?=\S)|\s+|$)/g) ?? [];
  return (
    <View style={styles.chip} testID="exam-chip">
      {words.map((word, i) => (
        <Text key={i} style={[style, styles.chipWord]} numberOfLines={1}>
          {word}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // With many exams the field grows down: its buttons stay at its top, beside the first ones.
  field: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: 50,
    borderWidth: 1,
    borderColor: primaryColor,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  fieldBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', minHeight: 36 },
  searchIcon: { marginRight: 6, marginTop: 7 },
  chips: { flex: 1, minWidth: 0, flexDirection: 'column', paddingVertical: 8 },
  chip: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4, minWidth: 0 },
  chipWord: { color: AppColors.kGrayscaleDark100, maxWidth: '100%' },
  // The field keeps its height: the buttons reach over its inner spacing.
  iconButton: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginVertical: -6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  // On a phone the sheet spans the width; on wider windows it keeps a dialog's width, centred.
  sheet: {
    backgroundColor: AppColors.kWhite,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '85%',
    paddingTop: 12,
    width: '100%',
    maxWidth: kSheetMaxWidth,
    alignSelf: 'center',
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: AppColors.kLine,
    borderRadius: 8,
  },
  searchInput: { flex: 1, minHeight: 42, paddingHorizontal: 8, fontSize: 14 },
  list: { marginTop: 4 },
  count: { marginHorizontal: 16, marginTop: 8, fontSize: 13, color: AppColors.kGrayscaleDark100 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  rowSelected: { backgroundColor: AppColors.kPeriwinkle },
  rowText: { flex: 1, fontSize: 14, color: AppColors.kGrayscaleDark100 },
  rowTextSelected: { color: primaryColor, fontWeight: '600' },
  rowTextDisabled: { color: AppColors.kGrayscale40 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
});
