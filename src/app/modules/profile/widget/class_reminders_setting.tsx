/*
 * Shows a switch for the class reminders and, while it is on, the lead times to pick from. One
 * effect obtains the service, unless it was given, by importing it on demand; a second then reads
 * the saved lead time from it, and nothing is rendered before that read ends. From there a press
 * goes through `choose`, which asks the reminders first and changes the shown value only from
 * their answer.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { localNotifications } from '../../../../platform/local_notifications';
import type { AuthController } from '../../../shared/auth/auth_controller';
import { themedStyles } from '../../../shared/theme';
import { failureMessage } from '../../../shared/utils/failure_message';
import { LabelledPressable } from '../../../shared/widget/labelled_pressable';
import type { ReminderMinutes } from '../../class_schedule/time/reminders/class_reminders';
import type { ClassRemindersService } from '../../class_schedule/time/time_module';

/**
 * Keyed by the outcomes of `enable` other than 'on'. `choose` indexes it once 'on' is ruled out,
 * so a further outcome needs its own text here.
 */
const OUTCOME_TEXTS = {
  refused: 'As notificações estão bloqueadas para o VELTORA: permita-as nos ajustes do aparelho para receber os lembretes.',
  no_classes: 'Seu horário não tem aulas com dia e hora para lembrar.',
} as const;

interface Props {
  auth: AuthController;
  /** Given in tests; by default loaded with the timetable's code, where reminders can be set. */
  service?: ClassRemindersService;
}

/**
 * "Lembrar das aulas" (off until turned on): a reminder 10, 15 or 30 minutes before each class of
 * the week. Only where the platform can remind a closed app (not in a browser).
 */
export function ClassRemindersSetting({ auth, service: given }: Props) {
  const styles = useStyles();
  const [service, setService] = useState<ClassRemindersService | undefined>(given);
  // Undefined while the setting is read.
  const [minutes, setMinutes] = useState<ReminderMinutes | null | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<string | undefined>(undefined);

  // Without a given service, the import runs only where reminders are possible. Elsewhere, and
  // after a failed import, `service` stays undefined and the component keeps rendering nothing.
  useEffect(() => {
    if (given || !localNotifications.canRemind) return;
    // Cleared by the cleanup, so an import that resolves after unmounting, or for an earlier
    // `auth`, sets no state.
    let open = true;
    import('../../class_schedule/time/time_module').then(
      (loaded) => open && setService(loaded.classRemindersFor(auth)),
      (error: unknown) => console.debug('[profile] the reminders could not be loaded:', String(error)),
    );
    return () => {
      open = false;
    };
  }, [auth, given]);

  useEffect(() => {
    if (!service) return;
    let open = true;
    // Undefined means still reading, so a missing value becomes null, the off state. A failed read
    // also shows the switch off instead of hiding the setting for good.
    void service.reminders.minutes().then(
      (held) => open && setMinutes(held ?? null),
      () => open && setMinutes(null),
    );
    return () => {
      open = false;
    };
  }, [service]);

  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!service || !service.reminders.offered || minutes === undefined) return null;
  const { reminders, fetchWeek } = service;

  const choose = async (next: ReminderMinutes | null) => {
    // A press while an earlier change is under way is dropped, so that `enable` and `disable` do
    // not overlap.
    if (busy) return;
    setBusy(true);
    setLine(undefined);
    try {
      if (next === null) {
        await reminders.disable();
        setMinutes(null);
      } else {
        // Only 'on' moves the selection: if 15 is shown and choosing 30 gives 'refused', 15 stays
        // chosen and the matching text appears below.
        const outcome = await reminders.enable(next, fetchWeek);
        if (outcome === 'on') setMinutes(next);
        else setLine(OUTCOME_TEXTS[outcome]);
      }
    } catch (error) {
      setLine(`Não foi possível ajustar os lembretes: ${failureMessage(error)}`);
    } finally {
      // Runs after a refusal or an error too; otherwise the setting would ignore later presses.
      setBusy(false);
    }
  };

  const on = minutes !== null;
  return (
    <View style={styles.box} testID="profile.reminders">
      <LabelledPressable
        onPress={() => void choose(on ? null : 15)}
        accessibilityRole="switch"
        accessibilityLabel="Lembrar das aulas"
        accessibilityState={{ checked: on, busy }}
        aria-checked={on}
        testID="profile.reminders.switch"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.title}>Lembrar das aulas</Text>
        <View style={[styles.track, on && styles.trackOn]}>
          <View style={[styles.thumb, on && styles.thumbOn]} />
        </View>
      </LabelledPressable>
      {on && (
        <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Quanto tempo antes" testID="profile.reminders.minutes">
          {service.choices.map((choice) => {
            const chosen = choice === minutes;
            return (
              <LabelledPressable
                key={choice}
                onPress={() => void choose(choice)}
                accessibilityRole="radio"
                accessibilityLabel={`${choice} minutos antes`}
                accessibilityState={{ checked: chosen }}
                aria-checked={chosen}
                testID={`profile.reminders.minutes.${choice}`}
                style={({ pressed }) => [styles.choice, chosen && styles.choiceOn, pressed && styles.pressed]}
              >
                <Text style={[styles.choiceText, chosen && styles.choiceTextOn]}>{`${choice} min`}</Text>
              </LabelledPressable>
            );
          })}
        </View>
      )}
      {line !== undefined && (
        <Text style={styles.line} accessibilityLiveRegion="polite" testID="profile.reminders.line">
          {line}
        </Text>
      )}
    </View>
  );
}

/**
 * The thumb's travel follows from the track: 48 wide less 3 of padding on both sides leaves 42, so
 * a thumb 22 wide needs a margin of 20 to reach the right end. Change these sizes together.
 */
const useStyles = themedStyles((c) => ({
  box: { alignSelf: 'stretch', marginHorizontal: 10, marginVertical: 5, padding: 10, borderRadius: 5, backgroundColor: c.cardBackground },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  pressed: { opacity: 0.7 },
  title: { flexShrink: 1, fontSize: 18, fontWeight: 'bold', color: c.darkGrey },
  track: { width: 48, height: 28, borderRadius: 14, padding: 3, backgroundColor: c.grey },
  trackOn: { backgroundColor: c.primary },
  thumb: { width: 22, height: 22, borderRadius: 11, backgroundColor: c.surface },
  thumbOn: { marginLeft: 20 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  choice: { minHeight: 36, minWidth: 72, paddingHorizontal: 10, borderRadius: 10, borderWidth: 1, borderColor: c.primaryText, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
  choiceOn: { backgroundColor: c.primary, borderColor: c.primary },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: c.primaryText },
  choiceTextOn: { color: c.onPrimary },
  line: { marginTop: 8, fontSize: 14, color: c.darkGrey },
}));
