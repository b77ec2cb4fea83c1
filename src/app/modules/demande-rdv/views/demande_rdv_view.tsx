/*
 * Draws the request list screen: a title bar, the day and state filters, the add button, and a
 * body that is a spinner, an error block or the rows. The controller holds the requests, filters
 * and load status, while the view itself keeps only whether the drawer and the day picker are
 * open. User actions go to the controller, and the observers redraw from what it then exposes.
 * `Body` and `Rows` are observers of their own, so that a change of status or rows need not redraw
 * the whole page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  RefreshControl,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { useController } from '../../../../framework/ui';
import { NOUVELLE_DEMANDE } from '../../../app_texts';
import { ConstantUI } from '../../../data/function/cosntant_ui';
import type { Demande } from '../../../data/Demande';
import { navigator, Routes } from '../../../routes/app_routes';
import { AppColors } from '../../../widget/app_colors';
import { AppDrawer } from '../../../widget/drawer';
import { FrenchDatePicker } from '../../../widget/french_date_picker';
import { kAddButtonMargin, ListeDemande, listLayout } from '../../../widget/liste_demande';
import { useFocusReturn } from '../../../widget/focus_return';
import { ShellFactory } from '../../shell/bindings/shell_factory';
import { DemandeRdvController } from '../controllers/demande_rdv_controller';
import { DemandeGardeeBanner } from '../../ajout-demande/views/demande_gardee_banner';
import { NouvelleDemandeController } from '../controllers/nouvelle_demande_controller';
import { DAY_PICKER, DayField } from './day_field';
import { DemandeDetails } from './demande_details';
import { EtatFilter } from './etat_filter';
import { usePullToRefresh } from './pull_refresh';
import { TitleBar } from './title_bar';

/**
 * Also sets the height of the spinner's box, three times as much: 108.
 */
const INDICATOR_SIZE = 36;
/**
 * Months count from zero, so the picker accepts 1 January 1900 to 1 January 2100.
 */
const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

type Props = { controller: DemandeRdvController };

/** The doctor's requests, with the search, the day and state filters and the add button. */
export const DemandeRdvView = observer(function DemandeRdvView() {
  const controller = useController(DemandeRdvController);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Serves as the open flag too: null means closed, a date means open on that date.
  const [pickerDate, setPickerDate] = useState<Date | null>(null);
  // The filter bar's limit is the cards' width plus 20, which its padding of 10 on each side takes
  // back, so the filters line up with the cards.
  const { width } = useWindowDimensions();
  useFocusReturn(pickerDate !== null);

  // A new function at each render of this component, and `Rows` rebuilds its refresh control
  // whenever it changes. Reading the search text in this component would therefore redraw the rows
  // at every keystroke.
  const refresh = () => controller.refreshDemandes();

  // The picker opens on today every time, whatever day the field shows.
  const selectDate = () => setPickerDate(new Date());

  const onDatePicked = (date: Date | undefined) => {
    // Closes the picker first, whatever was confirmed. A confirmation without a date then ends
    // here, with the list untouched.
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
          accessibilityLabel={NOUVELLE_DEMANDE}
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

/**
 * Chooses what stands under the filters from the load status. While loading or after an error
 * `Rows` is unmounted, so whatever state it holds starts afresh with the next list.
 */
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
    // The retry is not awaited: its progress shows through the status, which brings the spinner
    // back.
    return ConstantUI.getErrorContainer(() => void controller.retry());
  }
  // An empty result also comes here; the list then gets the controller's `emptyText` to show.
  return <Rows controller={controller} onRefresh={onRefresh} />;
});

/**
 * Hands the filtered requests to the list and offers two ways to refresh, the native control and
 * the pull hook, both ending in `onRefresh`. The control's `refreshing` can stay false because
 * `Body` swaps the list for its own spinner during a load.
 */
const Rows = observer(function Rows({
  controller,
  onRefresh,
}: Props & { onRefresh: () => Promise<void> }) {
  // Keeps its identity as long as the controller is the same, so a new search text does not give
  // the list a new handler.
  const open = useCallback((demande: Demande) => controller.showDetails(demande), [controller]);
  const nouvelle = useController(NouvelleDemandeController);
  // The same element from one keystroke to the next: the rows are not drawn again for it.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={() => void onRefresh()} />,
    [onRefresh],
  );
  // Points at the view around the list, not at the list itself; the pull hook works from that
  // view.
  const list = useRef<ViewInstance>(null);
  // The pulled distance sets the height of the strip above the list, up to 80: a pull of 30 gives
  // 30, a pull of 200 gives 80. At zero the strip is not drawn.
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

/**
 * The add button needs its `zIndex`: it comes before the list in the tree, so the rows would
 * otherwise be painted over it. The picker's holder is absolute, so it takes no room in the
 * column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.kLightWhite2 },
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
