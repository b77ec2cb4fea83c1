import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInstance,
  type ViewInstance,
} from 'react-native';
import { ActivityIndicator, Appbar, FAB, IconButton, Menu } from 'react-native-paper';

import { log, overlaySuppression, type TextHolder } from '../../../../framework';
import { kNativeDriver, useController } from '../../../../framework/ui';
import { jakarta } from '../../../data/function/app_typography';
import { ConstantUI } from '../../../data/function/cosntant_ui';
import { isTablet } from '../../../data/function/utils';
import type { Demande } from '../../../data/Demande';
import type { Etat } from '../../../data/etat';
import { navigator, Routes } from '../../../routes/app_routes';
import { AppColors, MaterialColors } from '../../../widget/app_colors';
import { AppDrawer } from '../../../widget/drawer';
import { fieldRing } from '../../../widget/field_ring';
import { FrenchDatePicker } from '../../../widget/french_date_picker';
import {
  kAddButtonMargin,
  kMaxCardWidth,
  ListeDemande,
  listLayout,
} from '../../../widget/liste_demande';
import { PrimaryContainer } from '../../../widget/primary_container';
import { popupTrigger } from '../../../widget/popup_trigger';
import { spacePresses } from '../../../widget/space_presses';
import { useTitleBarFocusRing } from '../../../widget/title_bar_focus';
import { useFocusTitle } from '../../../widget/focus_title';
import { kIconButtonTarget } from '../../../widget/touch_target';
import { choiceEntry, useMenuKeys } from '../../../widget/menu_keys';
import { useFocusReturn } from '../../../widget/focus_return';
import { ShellFactory } from '../../shell/bindings/shell_factory';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { DemandeGardeeBanner } from '../../ajout-demande/views/demande_gardee_banner';
import { NouvelleDemandeController } from '../controllers/nouvelle_demande_controller';
import { DemandeDetails } from './demande_details';
import { usePullToRefresh } from './pull_refresh';
import { RefreshButton } from './refresh_button';

const WHITE = '#FFFFFF';
/** The filter bar over one column of cards: as wide as the cards, with their margins. */
const kFilterBarWidth = kMaxCardWidth + 20;
/**
 * From this width the filter bar stands clear of the window's right edge: the state menu opens
 * under its button rather than at the window's corner.
 */
const kMenuAtButtonWidth = kFilterBarWidth + 100;
const ICON_SIZE = 25;
const INDICATOR_SIZE = 36;
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);
/** What a screen reader calls the day picker, and the text box it holds. */
const DAY_PICKER = {
  id: 'picker-jour',
  name: 'Choisir une date',
  fields: ['Date au format JJ/MM/AAAA'],
};

type Props = { controller: DemandeRdvController };

function whiteIcon(name: React.ComponentProps<typeof MaterialIcons>['name']) {
  return function Icon({ size }: { size: number }) {
    return <MaterialIcons name={name} size={size} color={WHITE} />;
  };
}

const MenuIcon = whiteIcon('menu');
/** The same function at every count: the button does not draw its icon again for a new count. */
function FilterIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="filter-alt" size={size} color={color} />;
}
const SearchIcon = whiteIcon('search');
const ClearIcon = whiteIcon('close');
function DayClearIcon({ size }: { size: number }) {
  return <MaterialIcons name="close" size={size} color={AppColors.kTemplate} />;
}

/** The doctor's requests, with the search, the day and state filters and the add button. */
export const DemandeRdvView = observer(function DemandeRdvView() {
  const controller = useController(DemandeRdvController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  const { width } = useWindowDimensions();
  useFocusReturn(pickerDate !== null);

  const refresh = () => controller.refreshDemandes();

  // The picker opens on today every time, whatever day the field shows.
  const selectDate = () => setPickerDate(new Date());

  const onDatePicked = (date: Date | undefined) => {
    setPickerDate(null);
    if (date) void controller.selectDay(date);
  };

  return (
    <AppDrawer
      open={drawerOpen}
      onOpen={() => setDrawerOpen(true)}
      onClose={() => setDrawerOpen(false)}
      actions={ShellFactory.drawer()}
    >
      <View style={styles.page}>
        <TitleBar
          controller={controller}
          onMenu={() => setDrawerOpen(true)}
          onRefresh={() => void refresh()}
        />
        <View style={[styles.filterBar, { maxWidth: listLayout(width).contentWidth + 20 }]}>
          <DayField
            holder={controller.dateController}
            onPress={selectDate}
            onClear={() => void controller.clearDay()}
            open={pickerDate !== null}
          />
          <EtatFilter controller={controller} />
        </View>
        <DemandeGardeeBanner />
        {/* Before the rows in the keyboard's order, so that Tab reaches it without going
            through every row; drawn above them. */}
        <FAB
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          style={styles.fab}
          onPress={() => navigator.toNamed(Routes.AJOUT_DEMANDE)}
          accessibilityLabel="Nouvelle demande"
        />
        <Body controller={controller} onRefresh={refresh} />
        <DemandeDetails controller={controller} />
        {/* The picker lays an empty layer over its parent: at no size it covers nothing, and
            the contrast check can tell the list's colours again. */}
        <View style={styles.picker}>
          <FrenchDatePicker
            visible={pickerDate !== null}
            date={pickerDate ?? new Date()}
            startDate={FIRST_DAY}
            endDate={LAST_DAY}
            label="Choisir une date"
            texts={DAY_PICKER}
            onDismiss={() => setPickerDate(null)}
            onConfirm={onDatePicked}
          />
        </View>
      </View>
    </AppDrawer>
  );
});

const TitleBar = observer(function TitleBar({
  controller,
  onMenu,
  onRefresh,
}: Props & { onMenu: () => void; onRefresh: () => void }) {
  useTitleBarFocusRing();
  const title = useRef<TextInstance>(null);
  useFocusTitle(title);
  useFocusReturn(controller.isSearching, 'Rechercher');
  return (
    <View style={styles.appbarGround}>
      <Appbar.Header style={styles.appbar}>
        <Appbar.Action
          icon={MenuIcon}
          onPress={onMenu}
          accessibilityLabel="Ouvrir le menu"
          style={kIconButtonTarget}
        />
        {controller.isSearching ? (
          <>
            <SearchField controller={controller} />
            <Appbar.Action
              icon={ClearIcon}
              size={ICON_SIZE}
              onPress={() => controller.closeSearch()}
              accessibilityLabel="Fermer la recherche"
              style={kIconButtonTarget}
            />
          </>
        ) : (
          <>
            <Appbar.Content
              title={
                // A text of our own: the toolkit's string title is cut after one line.
                <Text
                  ref={title}
                  style={[styles.title, { fontSize: isTablet ? 18 : 16 }]}
                  numberOfLines={2}
                  accessibilityRole="header"
                >
                  Liste des admissions{'  '}
                </Text>
              }
            />
            <Appbar.Action
              icon={SearchIcon}
              size={ICON_SIZE}
              onPress={() => controller.setSearching(true)}
              accessibilityLabel="Rechercher"
              style={kIconButtonTarget}
            />
          </>
        )}
        <RefreshButton onRefresh={onRefresh} />
      </Appbar.Header>
    </View>
  );
});

/**
 * The search field of the title bar. Its own observer: a keystroke draws the field again, not the
 * bar and its buttons.
 */
const SearchField = observer(function SearchField({ controller }: Props) {
  const holder = controller.searchController;
  const [searchFocused, setSearchFocused] = useState(false);
  return (
    <View
      style={[styles.searchField, searchFocused && styles.searchFieldFocused]}
      testID="search-field"
    >
      <MaterialIcons name="search" size={22} color={WHITE} />
      <TextInput
        style={styles.searchInput}
        onFocus={() => setSearchFocused(true)}
        onBlur={() => setSearchFocused(false)}
        value={holder.text}
        onChangeText={(text) => controller.setSearchText(text)}
        // A browser's Escape closes the search, as the clear button does.
        onKeyPress={(event) => {
          if (event.nativeEvent.key === 'Escape') controller.closeSearch();
        }}
        placeholder="Recherche "
        placeholderTextColor={WHITE}
        accessibilityLabel="Recherche"
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus
      />
    </View>
  );
});

/** The day field; while it shows a day, a clear button beside the day returns to every request. */
const DayField = observer(function DayField({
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
                placeholder="JJ/MM/AAAA"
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

/**
 * The state box and the filter button with its count, which both open the state menu. On a
 * window wider than the filter bar the menu opens under the button; on a phone it opens at the
 * top of the screen against its right edge.
 */
const EtatFilter = observer(function EtatFilter({ controller }: Props) {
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

/** The number of rows shown; it slides into place whenever it changes. */
function CountBadge({ count }: { count: number }) {
  const [slide] = useState(() => new Animated.Value(0));
  useEffect(() => {
    slide.setValue(0);
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: 500,
      easing: Easing.elastic(1),
      useNativeDriver: kNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [count, slide]);
  const [translateY] = useState(() =>
    slide.interpolate({ inputRange: [0, 1], outputRange: [-10, 0] }),
  );
  return (
    <Animated.View
      style={[styles.badge, { transform: [{ translateY }] }]}
      pointerEvents="none"
      testID="count-badge"
    >
      <Text style={styles.badgeText}>{count}</Text>
    </Animated.View>
  );
}

const Body = observer(function Body({
  controller,
  onRefresh,
}: Props & { onRefresh: () => Promise<void> }) {
  const { status } = controller.status;
  if (status.kind === 'loading') {
    return (
      <View style={styles.loading}>
        <ActivityIndicator
          size={INDICATOR_SIZE}
          color={AppColors.kTemplate}
          accessibilityLabel="Chargement"
        />
      </View>
    );
  }
  if (status.kind === 'error') {
    return ConstantUI.getErrorContainer(() => void controller.retry());
  }
  return <Rows controller={controller} onRefresh={onRefresh} />;
});

const Rows = observer(function Rows({
  controller,
  onRefresh,
}: Props & { onRefresh: () => Promise<void> }) {
  const open = useCallback((demande: Demande) => controller.showDetails(demande), [controller]);
  const nouvelle = useController(NouvelleDemandeController);
  // The same element from one keystroke to the next: the rows are not drawn again for it.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />,
    [onRefresh],
  );
  const list = useRef<ViewInstance>(null);
  const pulled = usePullToRefresh(list, () => void onRefresh());
  return (
    <View style={styles.list} ref={list}>
      {pulled > 0 ? (
        <View style={[styles.pull, { height: Math.min(pulled, 80) }]} testID="pull-to-refresh">
          <MaterialIcons name="refresh" size={24} color={AppColors.kTemplate} />
        </View>
      ) : null}
      <ListeDemande
        list={controller.filteredDemandes}
        emptyText={controller.emptyText}
        onOpen={open}
        refreshControl={refreshControl}
        marked={nouvelle.marquee}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.kLightWhite2 },
  // The brand colour of the form's title bar, over white as there: both bars look the same.
  appbar: { backgroundColor: AppColors.kTemplate },
  appbarGround: { backgroundColor: AppColors.kWhite },
  title: { ...jakarta(16, 700), color: WHITE },
  // The field draws its own focus: a white frame and a lighter ground, in place of the browser's
  // outline, which the indigo bar would hide.
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  searchFieldFocused: { borderColor: WHITE, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
  searchInput: {
    flex: 1,
    color: WHITE,
    fontSize: 16,
    paddingVertical: 6,
    // A solid outline of no width: nothing of the browser's default focus ring is drawn.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // As wide as the list's cards (`listLayout`), so that the filters stay over what they filter.
  filterBar: {
    width: '100%',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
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
  badge: {
    position: 'absolute',
    top: 2,
    right: 2,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: MaterialColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: WHITE, fontWeight: 'bold', fontSize: 10 },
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
  loading: {
    height: INDICATOR_SIZE * 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { flex: 1 },
  pull: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fab: { position: 'absolute', right: kAddButtonMargin, bottom: kAddButtonMargin, zIndex: 1 },
  picker: { position: 'absolute', width: 0, height: 0 },
});
