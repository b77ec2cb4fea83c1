import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React, {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';

import type { TextHolder } from '../../../../framework';
import { OBSERVATION } from '../../../app_texts';
import { jakarta } from '../../../data/function/app_typography';
import { AppColors, MaterialColors } from '../../../widget/app_colors';
import { fieldRing } from '../../../widget/field_ring';
import { holderInput } from '../../../widget/holder_input';
import { popupTrigger } from '../../../widget/popup_trigger';
import { MIN_TOUCH_TARGET } from '../../../widget/touch_target';
import type { AjoutDemandeController } from '../controllers/ajout_demande_controller';
import type { ChampVerifie } from '../controllers/ajout_demande_controles';

/**
 * What the checked fields share with their form: the controller whose messages they show, and
 * where each of them takes the focus, so that the form can bring the first refused one to view.
 */
export interface FormChecksValue {
  controller: AjoutDemandeController;
  targets: Map<ChampVerifie, RefObject<ViewInstance | TextInputInstance | null>>;
}

export const FormChecks = createContext<FormChecksValue | null>(null);

/** A band that opens a section of the form: icon, a thin upright line and the title. */
export function SectionBand({ icon, title }: { icon: 'badge' | 'event'; title: string }) {
  return (
    <View style={styles.band} accessibilityRole="header" testID="section-band">
      <MaterialIcons name={icon} size={24} color={AppColors.kWhite} />
      <View style={styles.bandLine} />
      <Text style={styles.bandTitle}>{title}</Text>
    </View>
  );
}

export function FieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text}</Text>;
}

/**
 * The label of a field that its hint names while it is empty: it keeps its place, so that the
 * form does not move as the first letter is typed, and shows once the field holds text.
 */
function FilledLabel({ text, filled }: { text: string; filled: boolean }) {
  return (
    <Text style={[styles.label, !filled && styles.unseen]} aria-hidden={!filled}>
      {text}
    </Text>
  );
}

/**
 * The message that the controller holds for `champ` (none without a field name), and the props
 * that name it as the description of `target`, the control that gets the focus when the field is
 * the first one refused. Call it from an observer: the message changes with each press.
 */
export function useCheck(
  champ: ChampVerifie | undefined,
  target: RefObject<ViewInstance | TextInputInstance | null>,
): { message: string | null; messageId: string; describedBy: Record<string, string> } {
  const form = useContext(FormChecks);
  const messageId = useId();
  useEffect(() => {
    if (!form || !champ) return;
    form.targets.set(champ, target);
    return () => {
      if (form.targets.get(champ) === target) form.targets.delete(champ);
    };
  }, [form, champ, target]);
  const message = form && champ ? form.controller.messages[champ] : null;
  // React Native's types lack it; react-native-web passes it to the element.
  const describedBy: Record<string, string> =
    message === null ? {} : { 'aria-describedby': messageId };
  return { message, messageId, describedBy };
}

/** The message of a refused field, under it. */
export function CheckMessage({ message, id }: { message: string | null; id: string }) {
  if (message === null) return null;
  return (
    <Text style={styles.message} accessibilityRole="alert" numberOfLines={3} nativeID={id}>
      {message}
    </Text>
  );
}

interface ChampTexteProps {
  holder: TextHolder;
  /** The field's hint, also its accessible name unless a label is given. */
  hint: string;
  label?: string;
  /** A label shown above the field only while it holds text, where the hint no longer shows. */
  filledLabel?: string;
  keyboardType?: KeyboardTypeOptions;
  /** The field's check, when it has one. */
  champ?: ChampVerifie;
  /** A person's name: no correction, no spell-check. */
  name?: boolean;
}

/** Stands in the place of a field whose choices are still loading; `label` names the wait. */
export function ChargementChamp({ label }: { label: string }) {
  return (
    <View style={styles.progress}>
      <ActivityIndicator color={AppColors.kTemplate} accessibilityLabel={label} />
    </View>
  );
}

/**
 * Stands in the place of a field whose choices could not be loaded: what failed, why, and a
 * button that loads them again. `retryRef` is where the focus goes when the form's check points
 * at the field.
 */
export function EchecChargement({
  what,
  reason,
  retryLabel,
  onRetry,
  retryRef,
  describedBy,
}: {
  what: string;
  reason: string;
  retryLabel: string;
  onRetry: () => void;
  retryRef: RefObject<ViewInstance | null>;
  describedBy: Record<string, string>;
}) {
  return (
    <View style={[styles.box, styles.failure]}>
      <View style={styles.failureText} accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.failureTitle}>{what}</Text>
        <Text style={styles.failureReason}>{reason}</Text>
      </View>
      <Pressable
        ref={retryRef}
        {...describedBy}
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
      >
        <MaterialIcons name="refresh" size={20} color={AppColors.kTemplate} />
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

interface ChampChargeProps {
  /** The label above the field, also the field's accessible name. */
  label: string;
  champ: ChampVerifie;
  /** The field, or in its place the button that loads its choices again. */
  target: RefObject<ViewInstance | null>;
  loading: boolean;
  /** Why the choices could not be loaded, or null. */
  erreur: string | null;
  /** What names the wait, what failed and the button that loads the choices again. */
  loadingLabel: string;
  failure: string;
  retryLabel: string;
  onRetry: () => void;
  /** Draws the field, with the props that name its check message as its description. */
  children: (describedBy: Record<string, string>) => ReactNode;
  /** What the field opens, drawn over the form. */
  popup?: ReactNode;
}

/**
 * A field whose choices the form loads: its label; while they load, a wait in its place; when
 * they could not be loaded, what failed and a button that loads them again; otherwise the field
 * itself. The message of its check shows under it, whichever of them stands there.
 */
export const ChampCharge = observer(function ChampCharge({
  label,
  champ,
  target,
  loading,
  erreur,
  loadingLabel,
  failure,
  retryLabel,
  onRetry,
  children,
  popup,
}: ChampChargeProps) {
  const check = useCheck(champ, target);
  return (
    <View style={styles.group}>
      <FieldLabel text={label} />
      {loading ? (
        <ChargementChamp label={loadingLabel} />
      ) : erreur !== null ? (
        <EchecChargement
          what={failure}
          reason={erreur}
          retryLabel={retryLabel}
          onRetry={onRetry}
          retryRef={target}
          describedBy={check.describedBy}
        />
      ) : (
        children(check.describedBy)
      )}
      <CheckMessage message={check.message} id={check.messageId} />
      {popup}
    </View>
  );
});

/** A one-line text field editing a holder of the controller, in a white box. */
export const ChampTexte = observer(function ChampTexte(props: ChampTexteProps) {
  const { holder, hint, label, filledLabel, keyboardType, champ, name } = props;
  const input = useRef<TextInputInstance>(null);
  const check = useCheck(champ, input);
  return (
    <View style={styles.group}>
      {label !== undefined ? <FieldLabel text={label} /> : null}
      {filledLabel !== undefined ? (
        <FilledLabel text={filledLabel} filled={holder.text !== ''} />
      ) : null}
      <View style={styles.box} {...fieldRing}>
        <TextInput
          ref={input}
          {...check.describedBy}
          {...(name ? NAME_INPUT : null)}
          style={styles.input}
          {...holderInput(holder, hint)}
          keyboardType={keyboardType}
          accessibilityLabel={label ?? hint}
        />
      </View>
      <CheckMessage message={check.message} id={check.messageId} />
    </View>
  );
});

/** Names are typed as they are: keyboards "correct" surnames into other words. */
const NAME_INPUT = { autoCorrect: false, spellCheck: false, autoComplete: 'off' } as const;

interface ChampDateProps {
  holder: TextHolder;
  label: string;
  hint: string;
  onPress: () => void;
  /** Whether the picker it opened is up, and the id of that picker's dialog. */
  expanded: boolean;
  pickerId: string;
  champ: ChampVerifie;
}

/**
 * A read-only field showing a picked date; tapping it opens the pickers. It is a combo box, so
 * that a screen reader says the date it shows along with its name.
 */
export const ChampDate = observer(function ChampDate({
  holder,
  label,
  hint,
  onPress,
  expanded,
  pickerId,
  champ,
}: ChampDateProps) {
  const empty = holder.text === '';
  const field = useRef<ViewInstance>(null);
  const check = useCheck(champ, field);
  return (
    <>
      <Pressable
        ref={field}
        {...check.describedBy}
        style={[styles.box, styles.dateBox]}
        onPress={onPress}
        role="combobox"
        accessibilityLabel={label}
        {...popupTrigger(expanded, pickerId)}
      >
        <MaterialIcons name="calendar-today" size={25} color={AppColors.kTemplate} />
        <Text style={[styles.dateText, empty && styles.hint]} numberOfLines={1}>
          {empty ? hint : holder.text}
        </Text>
      </Pressable>
      <CheckMessage message={check.message} id={check.messageId} />
    </>
  );
});

/** The observation: several lines, at most 500 characters, with its counter. */
export const ChampObservation = observer(function ChampObservation({
  holder,
}: {
  holder: TextHolder;
}) {
  return (
    <View style={styles.group}>
      <FilledLabel text={OBSERVATION} filled={holder.text !== ''} />
      <View style={styles.box} {...fieldRing}>
        <TextInput
          style={[styles.input, styles.multiline]}
          {...holderInput(holder, OBSERVATION)}
          multiline
          numberOfLines={3}
          maxLength={OBSERVATION_MAX}
          textAlignVertical="top"
          accessibilityLabel={OBSERVATION}
        />
      </View>
      <Text style={styles.counter}>{`${holder.text.length}/${OBSERVATION_MAX}`}</Text>
    </View>
  );
});

export const OBSERVATION_MAX = 500;

export const styles = StyleSheet.create({
  band: {
    height: 46,
    borderRadius: 12,
    backgroundColor: AppColors.kTemplate,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    marginTop: 16,
    marginBottom: 8,
  },
  bandLine: { width: 1, height: 22, backgroundColor: AppColors.kWhite, marginHorizontal: 10 },
  bandTitle: { ...jakarta(16, 700), color: AppColors.kWhite },
  group: { marginTop: 8 },
  label: {
    fontSize: 14,
    fontWeight: '600',
    color: AppColors.kGrayscaleDark100,
    marginTop: 8,
    marginBottom: 4,
  },
  box: {
    backgroundColor: AppColors.kWhite,
    borderWidth: 1,
    borderColor: AppColors.kLine,
    borderRadius: 8,
  },
  progress: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  input: { minHeight: 46, paddingHorizontal: 12, fontSize: 14, color: AppColors.kGrayscaleDark100 },
  multiline: { minHeight: 3 * 22, paddingVertical: 10 },
  dateBox: { flexDirection: 'row', alignItems: 'center', minHeight: 46, paddingHorizontal: 12 },
  // A one-line text drops its leading spaces in a browser: the gap after the icon is a margin.
  dateText: { flex: 1, fontSize: 14, color: AppColors.kGrayscaleDark100, marginLeft: 10 },
  hint: { color: AppColors.kGrayscale40 },
  unseen: { opacity: 0 },
  message: { color: MaterialColors.red, fontSize: 12, marginTop: 4 },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: AppColors.kGrayscale40, marginTop: 2 },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    minHeight: 46,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 4,
    borderColor: MaterialColors.red,
  },
  failureText: { flex: 1, minWidth: 160, paddingVertical: 4 },
  failureTitle: { fontSize: 14, fontWeight: '600', color: AppColors.kGrayscaleDark100 },
  failureReason: { fontSize: 13, color: AppColors.kGrayscaleDark100, marginTop: 2 },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 12,
    borderRadius: 8,
  },
  retryPressed: { backgroundColor: AppColors.kLightWhite3 },
  retryText: { marginLeft: 6, fontSize: 14, fontWeight: '600', color: AppColors.kTemplate },
});
