import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import type { Centre } from '../../../data/centre';
import { AppColors } from '../../../widget/app_colors';
import type { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { estCentreChoisi } from '../controllers/ajout_demande_controles';
import { HINT_CENTRE, LABEL_CENTRE } from '../ajout_demande_texts';
import { ChampCharge, styles as champ } from './champs';
import { useMenuKeys } from '../../../widget/menu_keys';
import { popupTrigger } from '../../../widget/popup_trigger';
import { TapOutside } from '../../../widget/tap_outside';
import { MIN_TOUCH_TARGET } from '../../../widget/touch_target';
import { AppModal } from '../../../widget/app_modal';

const LIST_ID = 'liste-centres';

/** A centre without a name is shown by its code, so that the doctor can still tell it apart. */
function nomCentre(centre: Centre): string {
  return centre.designCentre ?? centre.codeCentre ?? '';
}

/** Where a field lies in the window, in logical pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The space kept between the list and its field, and between the list and the window's edges. */
const GAP = 4;
const EDGE = 8;
/** The list's inner spacing above and below its entries. */
const LIST_PADDING = 8;

/**
 * Where the list of a drop-down goes: right under its field and as wide as it, or right over it
 * when the list, `wanted` high, would not fit under it and there is more room over it; either
 * way no higher than the room on that side, so that it stays within the window and scrolls.
 */
export function placeList(
  field: Rect,
  window: { width: number; height: number },
  wanted: number,
): ViewStyle {
  const below = window.height - (field.y + field.height) - GAP - EDGE;
  const above = field.y - GAP - EDGE;
  const width = Math.min(field.width, window.width - 2 * EDGE);
  const left = Math.max(EDGE, Math.min(field.x, window.width - EDGE - width));
  if (wanted <= below || below >= above) {
    return { left, width, top: field.y + field.height + GAP, maxHeight: Math.max(below, 0) };
  }
  return { left, width, bottom: window.height - field.y + GAP, maxHeight: above };
}

/** The centre drop-down: the loaded centres, the placeholder first as an empty line. */
export const CentreDropdown = observer(function CentreDropdown({
  controller,
}: {
  controller: AjoutDemandeController;
}) {
  const [open, setOpen] = useState(false);
  // The arrow keys move between the centres, as in the list's state menu.
  const menu = useRef<ViewInstance>(null);
  useMenuKeys(open, menu);
  const close = useCallback(() => setOpen(false), []);
  const chosen = estCentreChoisi(controller.centreSelectionne);
  const field = useRef<ViewInstance>(null);
  const screen = useWindowDimensions();
  // Where the field was on screen when the list opened, and again after each change of the window.
  const [anchor, setAnchor] = useState<Rect | null>(null);
  const [listHeight, setListHeight] = useState<number | null>(null);
  const measure = useCallback(() => {
    field.current?.measureInWindow((x, y, width, height) =>
      setAnchor(width > 0 ? { x, y, width, height } : null),
    );
  }, []);
  useEffect(() => {
    if (open) measure();
  }, [open, measure, screen.width, screen.height]);
  const opening = () => {
    setAnchor(null);
    setOpen(true);
  };
  const wanted = listHeight ?? controller.listeCentres.length * MIN_TOUCH_TARGET + 2 * LIST_PADDING;

  return (
    <ChampCharge
      label={LABEL_CENTRE}
      champ="centre"
      target={field}
      loading={controller.loadingCentres}
      erreur={controller.erreurCentres}
      loadingLabel="Chargement des centres"
      failure="Impossible de charger les centres."
      retryLabel="Réessayer de charger les centres"
      onRetry={() => void controller.fetchCentre()}
      popup={
        // Drawn over the whole screen, status bar included, as the field's place was measured.
        <AppModal
          visible={open}
          transparent
          animationType="fade"
          onRequestClose={close}
          statusBarTranslucent
          navigationBarTranslucent
          nativeID={LIST_ID}
          aria-label="Liste des centres"
        >
          <View style={styles.overlay}>
            <TapOutside onTap={close} />
            {/* Until the field is measured the list waits unseen, rather than showing elsewhere. */}
            <View
              ref={menu}
              style={[styles.card, anchor ? placeList(anchor, screen, wanted) : styles.unplaced]}
              accessibilityRole="menu"
              accessibilityLabel="Centres"
            >
              <ScrollView
                onContentSizeChange={(_, height) => setListHeight(height + 2 * LIST_PADDING)}
              >
                {controller.listeCentres.map((centre, index) => {
                  const placeholder = !estCentreChoisi(centre);
                  return (
                    <Pressable
                      key={`${index}-${centre.codeCentre ?? ''}`}
                      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
                      onPress={() => {
                        controller.setCentreSelectionne(centre);
                        close();
                      }}
                      accessibilityRole="menuitem"
                      accessibilityLabel={placeholder ? HINT_CENTRE : nomCentre(centre)}
                    >
                      <Text style={styles.entryText}>{nomCentre(centre)}</Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </View>
        </AppModal>
      }
    >
      {(describedBy) => (
        // A combo box: its name is the label above it, and what it shows is its value.
        <Pressable
          ref={field}
          {...describedBy}
          style={[champ.box, styles.field]}
          onPress={opening}
          role="combobox"
          accessibilityLabel={LABEL_CENTRE}
          {...popupTrigger(open, LIST_ID)}
        >
          <Text style={[styles.value, !chosen && champ.hint]} numberOfLines={1}>
            {chosen ? nomCentre(controller.centreSelectionne) : HINT_CENTRE}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.kGrayscaleDark100} />
        </Pressable>
      )}
    </ChampCharge>
  );
});

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 14, color: AppColors.kGrayscaleDark100 },
  overlay: { flex: 1 },
  card: {
    position: 'absolute',
    backgroundColor: AppColors.kWhite,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.kLine,
    paddingVertical: LIST_PADDING,
    boxShadow: '0 4px 12px rgba(0, 0, 0, 0.2)',
  },
  unplaced: { opacity: 0, left: 0, top: 0 },
  entry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: AppColors.kLightWhite3 },
  entryText: { fontSize: 14, color: AppColors.kGrayscaleDark100 },
});
