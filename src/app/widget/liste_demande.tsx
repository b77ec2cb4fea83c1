import { FlashList } from '@shopify/flash-list';
import React, { memo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type RefreshControlProps } from 'react-native';

import type { Demande } from '../data/Demande';
import { AppTypography, jakarta } from '../data/function/app_typography';
import { DateFunction } from '../data/function/dateFunction';
import { AppColors, MaterialColors } from './app_colors';

/** The label of a request's state; any other value than "0" or "1" shows nothing. */
export function etatLabel(etatDemande: string | null): string {
  if (etatDemande === '0') return 'Sans admission';
  if (etatDemande === '1') return 'Avec admission';
  return '';
}

/**
 * "08-Juill-2024 09:56" from "2024-07-08" and "2024-07-08T09:56:00". A date or an hour that is
 * missing or not in that form leaves its half empty instead of failing the whole list.
 */
export function dateHeureText(dateRdv: string | null, heureRdv: string | null): string {
  let day = '';
  if (dateRdv !== null) {
    const [year, , dd] = dateRdv.split('-');
    if (dd !== undefined) day = `${dd}-${DateFunction.getDesignationMois(dateRdv)}-${year}`;
  }
  let time = '';
  const clock = heureRdv?.split('T')[1];
  if (clock !== undefined) {
    const [hh, mm] = clock.split(':');
    if (mm !== undefined) time = `${hh}:${mm}`;
  }
  return day && time ? `${day} ${time}` : day || time;
}

/** "nom prenom"; a missing name leaves its place out. */
function patient(demande: Demande): string {
  return [demande.nom, demande.prenom].filter((part) => part !== null).join(' ');
}

/** One request as a card. Rows lead nowhere: only the state label gives touch feedback. */
export const DemandeRow = memo(function DemandeRow({ demande }: { demande: Demande }) {
  const numRdv = demande.numRdv ?? '';
  return (
    <View style={styles.card} testID="demande-row">
      <Pressable
        style={({ pressed }) => [styles.etat, pressed && styles.pressed]}
        accessibilityRole="text"
        // It gives touch feedback and does nothing else: no stop for the Tab key.
        tabIndex={-1}
      >
        <Text style={styles.etatText}>{etatLabel(demande.etatDemande)}</Text>
      </Pressable>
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
    </View>
  );
});

export interface ListeDemandeProps {
  list: readonly Demande[];
  /** The pull-to-refresh control of the page. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

function renderItem({ item }: { item: Demande }) {
  return <DemandeRow demande={item} />;
}

/**
 * The scrolling list of request rows, built as they scroll into view: at 10,000 requests only a
 * screenful of rows exists. An empty list is an empty area, which can still be pulled down.
 */
export function ListeDemande({ list, refreshControl }: ListeDemandeProps) {
  return (
    <FlashList
      data={list}
      renderItem={renderItem}
      refreshControl={refreshControl}
      contentContainerStyle={styles.content}
      testID="liste-demande"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10, paddingBottom: 90 },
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
