/*
 * Draws the form for a new request and the pickers it opens, while the controller keeps the
 * values, the checks, the total and the submission. The view's own state is limited to what the
 * pickers need: which one is open, the moment it opened and the arrival day waiting for its time.
 * A confirmed date goes to the controller, and the field shows it through the holder it edits.
 * Validating runs in the controller first, then the view brings the first refused field into
 * sight. The total, the validate area and the question about an old birth date are observers of
 * their own, so a change they follow redraws them without the whole form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type ViewInstance,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { TimePickerModal } from 'react-native-paper-dates';

import { log, notifications, overlaySuppression } from '../../../../framework';
import { useController, useLeaveGuard } from '../../../../framework/ui';
import { ANNULER } from '../../../app_texts';
import { jakarta } from '../../../data/function/app_typography';
import { DateFunction } from '../../../data/function/dateFunction';
import { isTablet } from '../../../data/function/utils';
import { AppColors } from '../../../widget/app_colors';
import { suppressedModal } from '../../../widget/app_modal';
import { FRENCH_DATE_LOCALE, FrenchDatePicker } from '../../../widget/french_date_picker';
import { usePickerAccessibility } from '../../../widget/picker_accessibility';
import { useFocusReturn } from '../../../widget/focus_return';
import { PrimaryButton } from '../../../widget/primary_button';
import { kIconButtonTarget } from '../../../widget/touch_target';
import {
  HINT_NB_JOUR,
  INFORMATIONS_ADMISSION,
  INFORMATIONS_PATIENT,
  LABEL_DATE_ARRIVEE,
  LABEL_DATE_NAISSANCE,
  LABEL_NOM,
  LABEL_PRENOM,
  LABEL_TELEPHONE,
  QUESTION_NAISSANCE_ANCIENNE,
  TITRE_NOUVELLE_DEMANDE,
  VALIDER_DEMANDE,
} from '../ajout_demande_texts';
import { texteTotal } from '../controllers/ajout_demande_calculs';
import { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import { CentreDropdown } from './centre_dropdown';
import {
  ChampDate,
  ChampObservation,
  ChampTexte,
  FieldLabel,
  FormChecks,
  SectionBand,
  type FormChecksValue,
} from './champs';
import { ExamensSelection } from './examens_selection';
import { QuestionFrame, showAlertDialog, showLosingDialog } from './leave_dialog';
import { revealField } from './reveal_field';

/**
 * The earliest day both calendars accept, 1 January 500. The constructor maps years 0 to 99 to the
 * 1900s, but takes 500 as it is.
 */
const PREMIER_JOUR = new Date(500, 0, 1);
/** The widest the form's column grows on tablets and desktops. */
export const kFormMaxWidth = 680;
/**
 * The latest arrival day, 1 January 2100. The birth calendar has no such constant: it ends at the
 * current moment.
 */
const DERNIER_JOUR_ARRIVEE = new Date(2100, 0, 1);

/** "yyyy-MM-dd" of the date's own calendar fields. */
function jourIso(date: Date): string {
  // `toISOString` would not do here, since it converts to UTC: local midnight on 2 March at UTC+1
  // would come out as 1 March.
  return DateFunction.getDateToStringLocalDate(DateFunction.getDateToString(date));
}

/**
 * One value stands for all the pickers, so two can never be open together. "heure" follows
 * "arrivee", and null means that none is open.
 */
type Picker = 'naissance' | 'arrivee' | 'heure' | null;

/** What a screen reader calls each picker, and the text boxes it holds. */
const PICKERS = {
  naissance: {
    id: 'picker-naissance',
    name: 'Date de naissance',
    fields: ['Date au format JJ/MM/AAAA'],
  },
  arrivee: {
    id: 'picker-arrivee',
    name: LABEL_DATE_ARRIVEE,
    fields: ['Date au format JJ/MM/AAAA'],
  },
  heure: {
    id: 'picker-heure',
    name: "Heure d'arrivée",
    fields: ['Heures', 'Minutes'],
    // Enter in the hour or the minute box confirms, as in the calendars' typed date.
    enterPresses: 'OK',
  },
} as const;

/** The new-request form. Every field edits a holder of the controller, never a state of its own. */
export const AjoutDemandeView = observer(function AjoutDemandeView() {
  const controller = useController(AjoutDemandeController);
  // Made once by the initialiser and never replaced, so the targets stay registered across redraws
  // and the context's consumers are not redrawn because of a new value.
  const [checks] = useState<FormChecksValue>(() => ({ controller, targets: new Map() }));
  const [picker, setPicker] = useState<Picker>(null);
  // The day and time the pickers open on, and also the last day accepted as a birth date. It is
  // renewed at each opening, so a form left open past midnight still offers the right day.
  const [now, setNow] = useState(() => new Date());
  // The day confirmed in the arrival calendar, kept until the time is confirmed. Nothing drawn
  // depends on it, so a ref avoids a needless redraw.
  const arrivee = useRef<Date | null>(null);
  const scroll = useRef<ScrollViewInstance>(null);
  const heureHost = usePickerAccessibility(picker === 'heure', PICKERS.heure);
  // The arrival's two pickers give the focus back together, after the time.
  useFocusReturn(picker !== null);
  // The system back, the gestures and the browser's history ask the back arrow's question; they
  // remove the form, so the question says that what is typed is lost.
  useLeaveGuard(controller.estRempli, (partir) => controller.quitter(showLosingDialog, partir));

  const onValider = () => {
    // Not awaited here: `premierRefus` is read on the next line, so `valider` has to run its
    // checks before its first wait. Moving them after one would make this read an outdated result.
    const envoi = controller.valider();
    const refus = controller.premierRefus;
    if (refus !== null) {
      // The refused field may have no registered target; null is then handed on instead of an
      // element.
      const target = checks.targets.get(refus)?.current ?? null;
      revealField(target as ViewInstance | null, scroll.current, controller.messages[refus] ?? '');
    }
    // Marks the promise as deliberately not awaited. The progress follows `controller.submitting`,
    // not this handler.
    void envoi;
  };

  // Renews the time before showing a picker, so the calendar or the clock starts from the present
  // moment. Going from the arrival day to its time passes through here too.
  const openPicker = (which: Picker) => {
    setNow(new Date());
    setPicker(which);
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appbar} elevated={false} mode="small">
        {/* The toolkit's back action draws its arrow as an unnamed image inside the button. */}
        <Appbar.Action
          isLeading
          icon={BackArrow}
          color={AppColors.kWhite}
          onPress={() => controller.quitter(showAlertDialog)}
          accessibilityLabel="Retour"
          style={kIconButtonTarget}
        />
        <Appbar.Content
          style={styles.titleAfterBack}
          title={
            <Text style={[styles.title, { fontSize: isTablet ? 18 : 16 }]} numberOfLines={2}>
              {TITRE_NOUVELLE_DEMANDE}
            </Text>
          }
        />
      </Appbar.Header>
      <FormChecks.Provider value={checks}>
        <ScrollView
          ref={scroll}
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <SectionBand icon="badge" title={INFORMATIONS_PATIENT} />
          <ChampTexte
            holder={controller.nomController}
            label={LABEL_NOM}
            hint={LABEL_NOM}
            name
            champ="nom"
          />
          <ChampTexte
            holder={controller.prenomController}
            label={LABEL_PRENOM}
            hint={LABEL_PRENOM}
            name
            champ="prenom"
          />
          <View style={styles.group}>
            <FieldLabel text={LABEL_DATE_NAISSANCE} />
            <ChampDate
              holder={controller.dateNaisController}
              label={LABEL_DATE_NAISSANCE}
              hint="   __/__/____"
              onPress={() => openPicker('naissance')}
              expanded={picker === 'naissance'}
              pickerId={PICKERS.naissance.id}
              champ="dateNais"
            />
          </View>
          <ChampTexte
            holder={controller.telPortController}
            label={LABEL_TELEPHONE}
            hint={LABEL_TELEPHONE}
            keyboardType="numeric"
            champ="telPort"
          />

          <SectionBand icon="event" title={INFORMATIONS_ADMISSION} />
          <View style={styles.group}>
            <FieldLabel text={LABEL_DATE_ARRIVEE} />
            <ChampDate
              holder={controller.dateRdvController}
              label={LABEL_DATE_ARRIVEE}
              hint="   __/__/____ __:__"
              onPress={() => openPicker('arrivee')}
              expanded={picker === 'arrivee' || picker === 'heure'}
              pickerId={picker === 'heure' ? PICKERS.heure.id : PICKERS.arrivee.id}
              champ="dateRdv"
            />
          </View>
          <CentreDropdown controller={controller} />
          <ExamensSelection controller={controller} />
          <TotalRow controller={controller} />
          <ChampTexte
            holder={controller.nbJourControleController}
            hint={HINT_NB_JOUR}
            filledLabel="Nombre de jours pour contrôle"
            keyboardType="numeric"
            champ="nbJour"
          />
          <ChampObservation holder={controller.observationController} />
          <ValidateArea controller={controller} onPress={onValider} />
        </ScrollView>
      </FormChecks.Provider>
      <NotificationSpace />
      <NaissanceAncienne controller={controller} />

      {/* Each picker lays an empty layer over its parent: at no size it covers nothing, and the
          contrast check can tell the form's colours again. */}
      <View style={styles.pickers} {...heureHost}>
        {/* Both calendars open on today, selected: one press of "Enregistrer" takes it. */}
        <FrenchDatePicker
          visible={picker === 'naissance'}
          date={now}
          startDate={PREMIER_JOUR}
          endDate={now}
          label="Date de naissance"
          texts={PICKERS.naissance}
          onDismiss={() => setPicker(null)}
          onConfirm={(date) => {
            // Closed before the date is handed over, because a very old date makes the controller
            // hold it back and `NaissanceAncienne` then asks its question, which should not appear
            // with the calendar still up.
            setPicker(null);
            log('Date!::::: ', jourIso(date));
            controller.choisirDateNaissance(date);
          }}
        />
        <FrenchDatePicker
          visible={picker === 'arrivee'}
          date={now}
          startDate={PREMIER_JOUR}
          endDate={DERNIER_JOUR_ARRIVEE}
          label={LABEL_DATE_ARRIVEE}
          texts={PICKERS.arrivee}
          onDismiss={() => setPicker(null)}
          onConfirm={(date) => {
            // The day is only set aside here, so dismissing the clock afterwards leaves the field
            // as it was. `openPicker` goes straight from "arrivee" to "heure" without passing
            // through null; otherwise the focus would be given back between the two.
            arrivee.current = date;
            openPicker('heure');
            log('Date!::::: ', jourIso(date));
          }}
        />
        <TimePickerModal
          locale={FRENCH_DATE_LOCALE}
          {...suppressedModal({ visible: picker === 'heure' }, overlaySuppression.active)}
          use24HourClock
          hours={now.getHours()}
          minutes={now.getMinutes()}
          label="Choisir l'heure"
          cancelLabel={ANNULER}
          confirmLabel="OK"
          onDismiss={() => setPicker(null)}
          onConfirm={({ hours, minutes }) => {
            // `arrivee` is not cleared on closing: the clock opens only after the calendar has
            // stored a new day, so an older one is overwritten before it is read.
            setPicker(null);
            const date = arrivee.current;
            // Without a day there is nothing to combine the time with, so the field is left alone.
            // The check also narrows the type for the call below.
            if (!date) return;
            controller.choisirArrivee(date, hours, minutes);
          }}
        />
      </View>
    </View>
  );
});

/** Asks whether to keep a birth date more than 130 years ago, while one waits for it. */
const NaissanceAncienne = observer(function NaissanceAncienne({
  controller,
}: {
  controller: AjoutDemandeController;
}) {
  // The date waits in the controller and is not in the field yet. Null means that no question is
  // due, and nothing is drawn.
  const date = controller.naissanceAConfirmer;
  if (date === null) return null;
  // Closing the question counts as answering no: both drop the waiting date. Confirming it takes
  // an explicit yes.
  const drop = () => controller.abandonnerDateNaissance();
  return (
    <QuestionFrame
      title="Date de naissance"
      question={QUESTION_NAISSANCE_ANCIENNE}
      consequence={DateFunction.getDateToString(date)}
      close={drop}
      non={drop}
      oui={() => controller.confirmerDateNaissance()}
    />
  );
});

const TotalRow = observer(function TotalRow({
  controller,
}: {
  controller: AjoutDemandeController;
}) {
  // The duty as counted in the total, which can be 0 while the duty itself is known, as when no
  // exam is chosen. The total already includes it: an exam at 100.5 with a duty of 1 shows 101.500
  // TND, and below it the detail of 1.000 TND. At 0 the detail line is left out.
  const timbre = controller.timbreCompte;
  return (
    <View style={styles.total}>
      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Total: </Text>
        <Text style={styles.totalValue}>{texteTotal(controller.total)}</Text>
      </View>
      {timbre !== 0 ? (
        <Text style={styles.totalDetail}>{`dont timbre fiscal ${texteTotal(timbre)}`}</Text>
      ) : null}
    </View>
  );
});

/**
 * The strip at the window's bottom that a notification bar covers, kept free: the form ends
 * above the bar, so that no bar hides the validate button or a field it speaks of.
 */
const NotificationSpace = observer(function NotificationSpace() {
  // Without a current notification the covered height is ignored, so the strip disappears with the
  // bar. Placed after the scroll view, it shortens the form instead of lying over it.
  const height = notifications.current ? notifications.covered : 0;
  return height > 0 ? <View style={{ height }} testID="notification-space" /> : null;
});

const ValidateArea = observer(function ValidateArea({
  controller,
  onPress,
}: {
  controller: AjoutDemandeController;
  onPress: () => void;
}) {
  // The button is replaced, not merely disabled, so a second press cannot send the request again
  // while the first is under way. It returns as soon as `submitting` falls back to false, after a
  // success or a refusal.
  if (controller.submitting) {
    return (
      <View style={styles.progress}>
        <ActivityIndicator
          size="large"
          color={AppColors.kTemplate}
          accessibilityLabel="Envoi en cours"
        />
      </View>
    );
  }
  return (
    <View style={styles.validate}>
      <PrimaryButton
        action={onPress}
        label={VALIDER_DEMANDE}
        width={327}
        height={46}
        radius={20}
        elevation={5}
        labelColor={AppColors.kWhite}
        backgroundColor={AppColors.kTemplate}
      />
      <View style={styles.gap} />
    </View>
  );
});

/**
 * Hidden from screen readers because the button around it already carries the name "Retour".
 * Declared outside the view, so it remains the same component from one redraw to the next.
 */
function BackArrow({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="arrow-back" size={size} color={color} aria-hidden />;
}

/**
 * The title's size of 16 is a base: the view overrides it with 18 on tablets. The pickers' host is
 * absolute, so it takes no room in the page's column either.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.kWhite },
  // The gap the toolkit leaves between its back action and the title.
  titleAfterBack: { marginLeft: 12 },
  pickers: { position: 'absolute', width: 0, height: 0 },
  appbar: { backgroundColor: AppColors.kTemplate },
  title: { ...jakarta(16, 700), color: AppColors.kWhite },
  scroll: { flex: 1, backgroundColor: AppColors.kWhite },
  // Phones fill the width; wider windows keep a readable column in the middle.
  content: { padding: 16, width: '100%', maxWidth: kFormMaxWidth, alignSelf: 'center' },
  group: { marginTop: 8 },
  total: { marginTop: 16 },
  totalRow: { flexDirection: 'row', alignItems: 'baseline' },
  totalDetail: { fontSize: 13, color: AppColors.kGrayscaleDark100, marginTop: 2 },
  totalLabel: { fontSize: 16, color: AppColors.kGrayscaleDark100 },
  totalValue: { fontSize: 16, fontWeight: 'bold', color: AppColors.kGrayscaleDark100 },
  progress: {
    width: 60,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 24,
  },
  validate: { marginTop: 24 },
  gap: { height: 20 },
});
