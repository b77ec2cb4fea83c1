import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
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
/** From this window width the cards stand in two columns. */
const kTwoColumnsWidth = 1100;
/** The two columns together are at most this wide, centred. */
const kMaxTwoColumnsWidth = 1200;
/** Between two cards side by side. */
const kColumnGap = 12;
/** No card is lower than this: a window of this height shows at most one more. */
const kMinCardHeight = 100;

/** The rows of the list's first frame: at least a whole window of them, in one or two columns. */
export function firstScreenRows(height: number, columns: 1 | 2): number {
  return (Math.ceil(height / kMinCardHeight) + 1) * columns;
}

/**
 * Whether the list is drawn whole yet: false for the first frame of a list, true from the next
 * task after it. The list's first frame then holds a window of rows only, so that a long list's
 * first rows are painted without waiting for the layout of all the others.
 */
function useWholeAfterFirstFrame(): boolean {
  const [whole, setWhole] = useState(false);
  useEffect(() => {
    if (whole) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWhole(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [whole]);
  return whole;
}

/**
 * How the list lays its cards out in a window `width` wide: one column up to 1,100 pixels, two
 * from there, and the width of the block they make (which the filters above it share).
 */
export function listLayout(width: number): { columns: 1 | 2; contentWidth: number } {
  const columns = width >= kTwoColumnsWidth ? 2 : 1;
  const max = columns === 2 ? kMaxTwoColumnsWidth : kMaxCardWidth;
  return { columns, contentWidth: Math.min(max, width - 2 * kListPadding) };
}

/**
 * One request as a card; a tap on the card opens the request (`onOpen`). The state label keeps
 * its own touch feedback and does nothing else, the card's press included; a request of no
 * known state shows no label box at all, rather than an empty one.
 */
export const DemandeRow = memo(function DemandeRow({
  demande,
  onOpen,
  marked = false,
}: {
  demande: Demande;
  onOpen?: (demande: Demande) => void;
  /** The request just stored: drawn apart, and named so. */
  marked?: boolean;
}) {
  const numRdv = demande.numRdv ?? '';
  const etat = etatLabel(demande.etatDemande);
  return (
    <Pressable
      style={({ pressed }) => [
        styles.card,
        marked && styles.cardMarked,
        pressed && styles.cardPressed,
      ]}
      testID="demande-row"
      onPress={onOpen && (() => onOpen(demande))}
      disabled={!onOpen}
      // Its name is its text (state, patient, observation, number, appointment, centre): a name
      // of its own would leave visible words out of what a voice user can say to press it.
      role="button"
      accessibilityHint="Ouvre le détail de la demande"
    >
      {marked ? (
        <Text style={styles.markText} testID="nouvelle-demande" role="status">
          Nouvelle demande
        </Text>
      ) : null}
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
  /** A request to point out: brought into view and drawn apart while it is given. */
  marked?: Demande | null;
}

/**
 * The scrolling list of request rows, built as they scroll into view: at 10,000 requests only a
 * screenful of rows exists. An empty list shows `emptyText`, and can still be pulled down. The
 * whole window scrolls it, also beside the centred column of a wide window; from 1,100 pixels
 * wide the cards stand in two columns.
 *
 * The first frame of the list draws a window of its first rows only, and the whole list follows in
 * the next task: the first rows of 10,000 are painted as soon as those of 100 would be.
 *
 * A new list reaches the rows in a render of its own, after the one that shows what the page says
 * of it (the count): at each keystroke of a search the count is painted without waiting for the
 * rows to be measured and laid out, and the rows follow at once, showing the newest list whenever
 * several come quicker than they can be drawn.
 */
export function ListeDemande({
  list,
  refreshControl,
  onOpen,
  emptyText,
  marked = null,
}: ListeDemandeProps) {
  const deferred = useDeferredValue(list);
  const { width, height } = useWindowDimensions();
  const { columns, contentWidth } = listLayout(width);
  const whole = useWholeAfterFirstFrame();
  const firstRows = firstScreenRows(height, columns);
  const rows = whole || deferred.length <= firstRows ? deferred : deferred.slice(0, firstRows);
  // In two columns each card keeps half the gap on either side; the block stays centred.
  const cellSide = columns === 2 ? kColumnGap / 2 : 0;
  const side = (width - contentWidth) / 2 - cellSide;
  const renderItem = useCallback(
    ({ item }: { item: Demande }) =>
      cellSide === 0 ? (
        <DemandeRow demande={item} onOpen={onOpen} marked={item === marked} />
      ) : (
        <View style={{ paddingHorizontal: cellSide }}>
          <DemandeRow demande={item} onOpen={onOpen} marked={item === marked} />
        </View>
      ),
    [onOpen, cellSide, marked],
  );
  return (
    <RowList
      rows={rows}
      marked={marked}
      renderItem={renderItem}
      refreshControl={refreshControl}
      side={side}
      columns={columns}
      emptyText={emptyText ?? null}
    />
  );
}

/** Drawn again only when its rows, its row drawing, its refresh control or its width change. */
const RowList = memo(function RowList({
  rows,
  marked,
  renderItem,
  refreshControl,
  side,
  columns,
  emptyText,
}: {
  rows: readonly Demande[];
  marked: Demande | null;
  renderItem: ({ item }: { item: Demande }) => ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  side: number;
  columns: 1 | 2;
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
  const listRef = useRef<FlashListRef<Demande>>(null);
  // The marked request is brought into view wherever the order put it, once its row exists.
  const index = marked === null ? -1 : rows.indexOf(marked);
  useEffect(() => {
    if (index < 0) return;
    const frame = requestAnimationFrame(() => {
      void listRef.current?.scrollToIndex({ index, animated: true, viewPosition: 0.3 });
    });
    return () => cancelAnimationFrame(frame);
  }, [index, columns]);
  return (
    <FlashList
      ref={listRef}
      data={rows}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={contentStyle}
      ListEmptyComponent={empty}
      numColumns={columns}
      // A new layout when the number of columns changes: FlashList keeps it for its life.
      key={columns}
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
  cardMarked: { borderWidth: 2, borderColor: AppColors.kTemplate },
  markText: { ...jakarta(13, 700), color: AppColors.kTemplate },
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
