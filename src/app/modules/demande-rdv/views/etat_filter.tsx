import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { log, overlaySuppression } from '../../../../framework';
import { jakarta } from '../../../data/function/app_typography';
import type { Etat } from '../../../data/etat';
import { AppColors } from '../../../widget/app_colors';
import { kMaxCardWidth } from '../../../widget/liste_demande';
import { kIconButtonTarget } from '../../../widget/touch_target';
import { choiceEntry, useMenuKeys } from '../../../widget/menu_keys';
import { useFocusReturn } from '../../../widget/focus_return';
import type { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { CountBadge } from './count_badge';

/** The filter bar over one column of cards: as wide as the cards, with their margins. */
const kFilterBarWidth = kMaxCardWidth + 20;
/**
 * From this width the filter bar stands clear of the window's right edge: the state menu opens
 * under its button rather than at the window's corner.
 */
const kMenuAtButtonWidth = kFilterBarWidth + 100;

type Props = { controller: DemandeRdvController };

/** The same function at every count: the button does not draw its icon again for a new count. */
function FilterIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="filter-alt" size={size} color={color} />;
}

/**
 * The state box and the filter button with its count, which both open the state menu. On a
 * window wider than the filter bar the menu opens under the button; on a phone it opens at the
 * top of the screen against its right edge.
 */
export const EtatFilter = observer(function EtatFilter({ controller }: Props) {
  const count = controller.filteredDemandes.length;
  const [menuAnchor, setMenuAnchor] = useState<{ x: number; y: number } | null>(null);
  // The menu is mounted at its first opening: mounted closed, it runs a hide animation that
  // swallows an opening within its first 250 ms.
  const [menuMounted, setMenuMounted] = useState(false);
  const { width } = useWindowDimensions();
  const button = useRef<ViewInstance>(null);
  const menu = useRef<ViewInstance>(null);
  const open = menuAnchor !== null;
  // The menu fades out where it stood, not at the corner of the window.
  const lastAnchor = useRef({ x: width, y: 0 });
  if (menuAnchor) lastAnchor.current = menuAnchor;
  useMenuKeys(open, menu);
  useFocusReturn(open);

  const openMenu = () => {
    // Mounted and shown together, never mounted closed first (see above).
    const openAt = (anchor: { x: number; y: number }) => {
      setMenuMounted(true);
      setMenuAnchor(anchor);
    };
    const atButton = width >= kMenuAtButtonWidth ? button.current : null;
    if (!atButton) openAt({ x: width, y: 0 });
    else atButton.measureInWindow((x, y, _w, height) => openAt({ x, y: y + height }));
  };

  const choose = (etat: Etat) => {
    setMenuAnchor(null);
    log('FFFFF/:::::');
    controller.setSelectedEtat(etat);
  };

  return (
    <>
      <Pressable
        style={({ pressed }) => [styles.etatBox, pressed && styles.etatBoxPressed]}
        testID="etat-box"
        onPress={openMenu}
        role="button"
        accessibilityLabel={`État : ${controller.selectedEtat.designation ?? ''}`}
        aria-haspopup="menu"
      >
        <Text style={styles.etatText} numberOfLines={2}>
          {controller.selectedEtat.designation ?? ''}
        </Text>
      </Pressable>
      <View ref={button} collapsable={false}>
        <IconButton
          icon={FilterIcon}
          iconColor={AppColors.kTemplate}
          onPress={openMenu}
          accessibilityLabel={`Filtrer par état, ${count} demandes`}
          style={kIconButtonTarget}
        />
        <CountBadge count={count} />
      </View>
      {menuMounted ? (
        <Menu
          // The toolkit's portal is drawn above the app's root: it must go while the lock is up.
          visible={open && !overlaySuppression.active}
          onDismiss={() => setMenuAnchor(null)}
          anchor={menuAnchor ?? lastAnchor.current}
          overlayAccessibilityLabel="Fermer la liste des états"
        >
          {/* The toolkit's menu has no menu role of its own, which its entries need. */}
          <View role="menu" aria-label="États" ref={menu}>
            {controller.etats.map((etat) => (
              <EtatEntry
                key={etat.code ?? ''}
                etat={etat}
                chosen={etat === controller.selectedEtat}
                onChoose={choose}
              />
            ))}
          </View>
        </Menu>
      ) : null}
    </>
  );
});

/** An entry of the state menu; the chosen state wears a check mark and says it is chosen. */
function EtatEntry({
  etat,
  chosen,
  onChoose,
}: {
  etat: Etat;
  chosen: boolean;
  onChoose: (etat: Etat) => void;
}) {
  return (
    <Pressable
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.menuItem,
        chosen && styles.menuItemChosen,
        (pressed || hovered) && styles.menuItemPressed,
      ]}
      onPress={() => onChoose(etat)}
      accessibilityLabel={etat.designation ?? ''}
      {...choiceEntry(chosen)}
    >
      <Text style={[styles.menuText, chosen && styles.menuTextChosen]}>
        {etat.designation ?? ''}
      </Text>
      <View style={styles.menuCheck}>
        {chosen ? (
          <MaterialIcons
            name="check"
            size={20}
            color={AppColors.kTemplate}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no"
          />
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  etatBox: {
    width: 80,
    height: 40,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: AppColors.kTemplate,
    alignItems: 'center',
    justifyContent: 'center',
  },
  etatText: { ...jakarta(13, 400), color: AppColors.kTemplate, textAlign: 'center' },
  etatBoxPressed: { opacity: 0.6 },
  menuItem: {
    height: 48,
    minWidth: 180,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
    gap: 12,
  },
  menuItemChosen: { backgroundColor: AppColors.kLightWhite2 },
  menuItemPressed: { backgroundColor: AppColors.kLine },
  menuText: { ...jakarta(14, 500), flex: 1, color: AppColors.kGrayscaleDark100 },
  menuTextChosen: jakarta(14, 700),
  menuCheck: { width: 20 },
});
