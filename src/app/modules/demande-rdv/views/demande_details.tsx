import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Surface } from 'react-native-paper';

import { NON, OBSERVATION, OUI } from '../../../app_texts';
import { AppTypography, jakarta } from '../../../data/function/app_typography';
import type { Demande } from '../../../data/Demande';
import { AppColors } from '../../../widget/app_colors';
import { dateHeureText, etatLabel } from '../../../data/function/demande_texts';
import { ModalFrame } from '../../../widget/modal_frame';
import { useController } from '../../../../framework/ui';
import { texteTotal } from '../../ajout-demande/controllers/ajout_demande_calculs';
import type { DemandeRdvController } from '../controllers/demande_rdv_controller';
import {
  ExamensDetailsController,
  type ExamensDemande,
} from '../controllers/examens_details_controller';
import { useBackCloses } from './back_closes';

export interface DetailLine {
  label: string;
  value: string;
}

/** A text with something to read: null, "" and blanks alone (the server's " ") are nothing. */
function shown(text: string | null | undefined): string {
  return text != null && text.trim() !== '' ? text : '';
}

/** "12-Mars-1985" from "1985-03-12", in the form of the list's dates. */
function dayText(date: string | null): string {
  return dateHeureText(date === null ? null : (date.split('T')[0] ?? ''), null);
}

/** "01-Juill-2024 10:00" from "2024-07-01T10:00:00.5"; a text of another form stays as it is. */
function dateTimeText(dateTime: string | null): string {
  if (dateTime === null) return '';
  return dateHeureText(dateTime.split('T')[0] ?? '', dateTime) || dateTime;
}

const DUREE = /^1900-01-(\d{2})T(\d{2}):(\d{2})/;

/**
 * "1 h 15 min" from "1900-01-01T01:15:00", the exams' total written as a time of 1 January 1900
 * (a later day from 24 hours on). A text of another form stays as it is.
 */
export function dureeText(duree: string | null): string {
  const text = shown(duree);
  const match = DUREE.exec(text);
  if (!match) return text;
  const [, day, hours, minutes] = match.map(Number) as [number, number, number, number];
  const total = (day - 1) * 24 * 60 + hours * 60 + minutes;
  const h = Math.floor(total / 60);
  const m = total % 60;
  if (h === 0) return `${m} min`;
  return m === 0 ? `${h} h` : `${h} h ${String(m).padStart(2, '0')} min`;
}

function medecinText(medecin: unknown): string {
  return typeof medecin === 'string' || typeof medecin === 'number' ? shown(String(medecin)) : '';
}

/**
 * Every field of the request that holds something, under its French label, in the order a doctor
 * reads a request. The device token is left out: it only addresses notifications to a phone.
 */
export function detailLines(demande: Demande): DetailLine[] {
  const days = demande.nbJourControle;
  const lines: DetailLine[] = [
    { label: 'État', value: etatLabel(demande.etatDemande) || shown(demande.etatDemande) },
    { label: 'N° de demande', value: demande.numdemandeRdv?.toString() ?? '' },
    { label: 'N° de rendez-vous', value: shown(demande.numRdv) },
    { label: 'Nom', value: shown(demande.nom) },
    { label: 'Prénom', value: shown(demande.prenom) },
    { label: 'Date de naissance', value: dayText(demande.datenais) },
    { label: 'Téléphone', value: shown(demande.telPort) },
    { label: 'Rendez-vous', value: dateHeureText(demande.dateRdv, demande.heureRdv) },
    { label: 'Centre', value: shown(demande.codeCentre) },
    { label: 'Durée', value: dureeText(demande.duree) },
    {
      label: 'Contrôle dans',
      value: days === null ? '' : `${days} ${Math.abs(days) <= 1 ? 'jour' : 'jours'}`,
    },
    { label: OBSERVATION, value: shown(demande.observation) },
    { label: 'Médecin', value: medecinText(demande.medecin) },
    {
      label: 'Traitée',
      value: demande.traiter === null ? '' : demande.traiter ? OUI : NON,
    },
    { label: 'Identifiant', value: shown(demande.identifiant) },
    { label: 'Créée par', value: shown(demande.userCre) },
    { label: 'Créée le', value: dateTimeText(demande.dateCre) },
  ];
  return lines.filter((line) => line.value !== '');
}

/**
 * The request opened from the list, read-only, above the list. The platform's modal is a named
 * dialog that holds the keyboard focus, closes on Escape and on Android's back button, and gives
 * the focus back to the row when it closes; a tap outside and the browser's back close it too.
 */
export const DemandeDetails = observer(function DemandeDetails({
  controller,
}: {
  controller: DemandeRdvController;
}) {
  const demande = controller.demandeDetails;
  const examens = useController(ExamensDetailsController);
  const close = () => controller.closeDetails();
  useBackCloses(demande !== null, close);
  const open = demande !== null;
  useEffect(() => {
    if (open) void examens.charger();
  }, [open, examens]);
  if (demande === null) return null;
  return <DetailsDialog demande={demande} examens={examens} close={close} />;
});

/** The request's exams, each with its code, name and price, and their total. */
const ExamensSection = observer(function ExamensSection({
  demande,
  examens,
}: {
  demande: Demande;
  examens: ExamensDetailsController;
}) {
  const lus: ExamensDemande | null = examens.examensDe(demande);
  if (lus === null || lus.lignes.length === 0) return null;
  const pending = examens.loading ? '…' : '';
  return (
    <View style={styles.line} testID="details-examens">
      <Text style={styles.label}>Examens</Text>
      {lus.lignes.map((ligne, index) => (
        <View key={`${ligne.code}-${index}`} style={styles.examen}>
          <Text style={[AppTypography.kBold14, styles.value, styles.examenNom]}>
            {`${ligne.code} / ${ligne.designation ?? pending}`}
          </Text>
          <Text style={[AppTypography.kBold14, styles.value]}>
            {ligne.prix === null ? pending : texteTotal(ligne.prix)}
          </Text>
        </View>
      ))}
      <View style={styles.examen}>
        <Text style={[styles.label, styles.examenNom]}>Total</Text>
        <Text style={[AppTypography.kBold14, styles.value]}>
          {lus.total === null ? pending : texteTotal(lus.total)}
        </Text>
      </View>
      {lus.timbre !== 0 ? (
        <Text style={styles.label}>{`dont timbre fiscal ${texteTotal(lus.timbre)}`}</Text>
      ) : null}
    </View>
  );
});

function DetailsDialog({
  demande,
  examens,
  close,
}: {
  demande: Demande;
  examens: ExamensDetailsController;
  close: () => void;
}) {
  return (
    <ModalFrame close={close}>
      {(titleId) => (
        <Surface elevation={2} style={styles.dialog} testID="demande-details">
          <Text nativeID={titleId} style={styles.title} role="heading">
            Détail de la demande
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.fields}>
            {detailLines(demande).map((line) => (
              <React.Fragment key={line.label}>
                <View style={styles.line}>
                  <Text style={styles.label}>{line.label}</Text>
                  <Text style={[AppTypography.kBold14, styles.value]}>{line.value}</Text>
                </View>
                {line.label === 'Centre' ? (
                  <ExamensSection demande={demande} examens={examens} />
                ) : null}
              </React.Fragment>
            ))}
          </ScrollView>
          <View style={styles.actions}>
            <Button mode="text" onPress={close} textColor={AppColors.kTemplate}>
              Fermer
            </Button>
          </View>
        </Surface>
      )}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: AppColors.kWhite,
    borderRadius: 16,
    alignSelf: 'center',
    width: '90%',
    maxWidth: 600,
    maxHeight: '90%',
    paddingTop: 20,
    paddingBottom: 8,
  },
  title: { ...jakarta(18, 700), color: AppColors.kGrayscaleDark100, paddingHorizontal: 20 },
  scroll: { flexGrow: 0, marginTop: 12 },
  fields: { paddingHorizontal: 20, gap: 10 },
  line: { gap: 2 },
  label: { ...AppTypography.kExtraLight12, color: AppColors.kGrayscaleDark100 },
  value: { color: AppColors.kGrayscaleDark100 },
  examen: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  examenNom: { flex: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
});
