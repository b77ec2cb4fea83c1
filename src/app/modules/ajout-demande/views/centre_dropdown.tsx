import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { Centre } from '../../../data/centre';
import { AppColors } from '../../../widget/app_colors';
import {
  estCentreChoisi,
  type AjoutDemandeController,
} from '../controllers/ajout_demande_controller';
import { CheckMessage, FieldLabel, styles as champ, useCheck } from './champs';
import { popupTrigger } from '../../../widget/popup_trigger';
import { TapOutside } from '../../../widget/tap_outside';
import { MIN_TOUCH_TARGET } from '../../../widget/touch_target';

const HINT = 'Sélectionnez un Centre';
const LIST_ID = 'liste-centres';

/** A centre without a name is shown by its code, so that the doctor can still tell it apart. */
function nomCentre(centre: Centre): string {
  return centre.designCentre ?? centre.codeCentre ?? '';
}

/** The centre drop-down: the loaded centres, the placeholder first as an empty line. */
export const CentreDropdown = observer(function CentreDropdown({
  controller,
}: {
  controller: AjoutDemandeController;
}) {
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const chosen = estCentreChoisi(controller.centreSelectionne);
  const field = useRef<View>(null);
  const check = useCheck('centre', field);

  return (
    <View style={champ.group}>
      <FieldLabel text="Centre " />
      {controller.loadingCentres ? (
        <View style={styles.progress}>
          <ActivityIndicator
            color={AppColors.kTemplate}
            accessibilityLabel="Chargement des centres"
          />
        </View>
      ) : (
        // A combo box: its name is the label above it, and what it shows is its value.
        <Pressable
          ref={field}
          {...check.describedBy}
          style={[champ.box, styles.field]}
          onPress={() => setOpen(true)}
          role="combobox"
          accessibilityLabel="Centre "
          {...popupTrigger(open, LIST_ID)}
        >
          <Text style={[styles.value, !chosen && champ.hint]} numberOfLines={1}>
            {chosen ? nomCentre(controller.centreSelectionne) : HINT}
          </Text>
          <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.kGrayscaleDark100} />
        </Pressable>
      )}
      <CheckMessage message={check.message} id={check.messageId} />
      <Modal
        visible={open}
        transparent
        animationType="fade"
        onRequestClose={close}
        nativeID={LIST_ID}
        aria-label="Liste des centres"
      >
        <View style={styles.overlay}>
          <TapOutside onTap={close} />
          <View style={styles.card} accessibilityRole="menu" accessibilityLabel="Centres">
            <ScrollView>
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
                    accessibilityLabel={placeholder ? HINT : nomCentre(centre)}
                  >
                    <Text style={styles.entryText}>{nomCentre(centre)}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </View>
  );
});

const styles = StyleSheet.create({
  progress: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingHorizontal: 12 },
  value: { flex: 1, fontSize: 14, color: AppColors.kGrayscaleDark100 },
  overlay: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
  },
  card: {
    backgroundColor: AppColors.kWhite,
    borderRadius: 8,
    maxHeight: '70%',
    paddingVertical: 8,
  },
  entry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: AppColors.kLightWhite3 },
  entryText: { fontSize: 14, color: AppColors.kGrayscaleDark100 },
});
