import { FlashList } from '@shopify/flash-list';
import React, { memo, useCallback, useDeferredValue, useMemo, type ReactElement } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type RefreshControlProps,
} from 'react-native';

import type { Demande } from '../data/Demande';
import { AppTypography, jakarta } from '../data/function/app_typography';
import { dateHeureText, etatLabel, patient } from '../data/function/demande_texts';
import { AppColors, MaterialColors } from './app_colors';

function ignorePress(): void {}

/** Cards are at most this wide: on a wide window the list keeps a readable column, centred. */
export const kMaxCardWidth = 720;
const kListPadding = 10;

/**
 * One request as a card; a tap on the card opens the request (`onOpen`). The state label keeps
 * its own touch feedback and does nothing else, the card's press included; a request of no
 * known state shows no label box at all, rather than an empty one.
 */
export const DemandeRow = memo(function DemandeRow({
  demande,
  onOpen,
}: {
  demande: Demande;
  onOpen?: (demande: Demande) => void;
}) {
  const numRdv = demande.numRdv ?? '';
  const etat = etatLabel(demande.etatDemande);
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID="demande-row"
      onPress={onOpen && (() => onOpen(demande))}
      disabled={!onOpen}
      // Its name is its text (state, patient, observation, number, appointment, centre): a name
      // of its own would leave visible words out of what a voice user can say to press it.
      role="button"
      accessibilityHint="Ouvre le détail de la demande"
    >
      {etat !== '' ? (
        <Pressable
          style={({ pressed }) => [styles.etat, pressed && styles.pressed]}
          accessibilityRole="text"
          // It gives touch feedback and does nothing else: no stop for the Tab key, and its own
          // empty press keeps a tap on it from opening the card.
          tabIndex={-1}
          onPress={ignorePress}
          testID="etat-label"
        >
          <Text style={styles.etatText}>{etat}</Text>
        </Pressable>
      ) : null}
      <Text style={[AppTypography.kBold16, styles.patient]}>{patient(demande)}</Text>
      <Text style={AppTypography.kMedium12}>{demande.observation ?? ''}</Text>
      {numRdv !== '' ? <Text style={AppTypography.kExtraLight12}>{numRdv}</Text> : null}
      <View style={styles.divider} />
      <View style={styles.bottomLine}>
        <Text style={AppTypography.kExtraLight12}>
          {dateHeureText(demande.dateRdv, demande.heureRdv)}
        </Text>
        <Text style={AppTypography.kBold14}>{demande.codeCentre ?? ''}</Text>
      </View>
    </Pressable>
  );
});

export interface ListeDemandeProps {
  list: readonly Demande[];
  /** The pull-to-refresh control of the page. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** A tap on a row: the request to show in detail. */
  onOpen?: (demande: Demande) => void;
  /** What the list says when it holds no row: why it is empty. */
  emptyText?: string | null;
}

/**
 * The scrolling list of request rows, built as they scroll into view: at 10,000 requests only a
 * screenful of rows exists. An empty list shows `emptyText`, and can still be pulled down. The
 * whole window scrolls it, also beside the centred column of a wide window.
 *
 * A new list reaches the rows in a render of its own, after the one that shows what the page says
 * of it (the count): at each keystroke of a search the count is painted without waiting for the
 * rows to be measured and laid out, and the rows follow at once, showing the newest list whenever
 * several come quicker than they can be drawn.
 */
export function ListeDemande({ list, refreshControl, onOpen, emptyText }: ListeDemandeProps) {
  const rows = useDeferredValue(list);
  const { width } = useWindowDimensions();
  const side = Math.max(kListPadding, (width - kMaxCardWidth) / 2);
  const renderItem = useCallback(
    ({ item }: { item: Demande }) => <DemandeRow demande={item} onOpen={onOpen} />,
    [onOpen],
  );
  return (
    <RowList
      rows={rows}
      renderItem={renderItem}
      refreshControl={refreshControl}
      side={side}
      emptyText={emptyText ?? null}
    />
  );
}

/** Drawn again only when its rows, its row drawing, its refresh control or its width change. */
const RowList = memo(function RowList({
  rows,
  renderItem,
  refreshControl,
  side,
  emptyText,
}: {
  rows: readonly Demande[];
  renderItem: ({ item }: { item: Demande }) => ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  side: number;
  emptyText: string | null;
}) {
  const contentStyle = useMemo(() => ({ ...styles.content, paddingHorizontal: side }), [side]);
  const empty = useMemo(
    () =>
      emptyText === null ? null : (
        <Text style={styles.empty} role="status" testID="liste-vide">
          {emptyText}
        </Text>
      ),
    [emptyText],
  );
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={contentStyle}
      ListEmptyComponent={empty}
      testID="liste-demande"
    />
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: kListPadding, paddingBottom: 90 },
  empty: {
    ...AppTypography.kMedium12,
    fontSize: 15,
    color: AppColors.kGrayscaleDark100,
    textAlign: 'center',
    marginTop: 32,
    marginHorizontal: 16,
  },
  card: {
    backgroundColor: AppColors.kWhite,
    borderRadius: 12,
    marginVertical: 6,
    padding: 12,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  etat: {
    width: 120,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: MaterialColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardPressed: { backgroundColor: AppColors.kLightWhite2 },
  pressed: { opacity: 0.5 },
  etatText: { ...jakarta(13, 400), color: MaterialColors.red },
  patient: { marginLeft: 4, marginTop: 4 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: AppColors.kLine,
    marginVertical: 6,
  },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
