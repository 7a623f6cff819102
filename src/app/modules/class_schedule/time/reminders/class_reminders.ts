import { TZDate } from '@date-fns/tz';

import { localNotifications, type LocalNotifications, type WeeklyReminder } from '../../../../../platform/local_notifications';
import type { AuthController } from '../../../../shared/auth/auth_controller';
import { keptOwner } from '../../../../shared/kept/kept_loader';
import type { KeptKind } from '../../../../shared/kept/kept_replies';
import { addDays, classTime, classToday, weeklyClasses } from '../calendar/weekly_classes';
import { KEPT_TIMETABLE } from '../kept_timetable';
import type { HorarioAula } from '../model/horario_aula';

/** How long before a class its reminder comes. */
export const REMINDER_MINUTES = [10, 15, 30] as const;
export type ReminderMinutes = (typeof REMINDER_MINUTES)[number];

interface ReminderSetting {
  /** Undefined: off. */
  minutes: ReminderMinutes | undefined;
}

/** The student's choice, kept per student and course with the replies: it ends with the session. */
const KEPT_SETTING: KeptKind<ReminderSetting> = {
  screen: 'class_reminders',
  encode: (setting) => ({ minutes: setting.minutes ?? null }),
  decode: (json) => {
    const minutes = (json as { minutes?: unknown } | null)?.minutes;
    if (minutes === null) return { minutes: undefined };
    if (!REMINDER_MINUTES.includes(minutes as ReminderMinutes)) throw new Error('a reminder setting of another shape');
    return { minutes: minutes as ReminderMinutes };
  },
};

/** An instant on the phone's clock, where weekly notifications come; `zone` plays another phone's. */
const deviceTime = (ms: number, zone: string | undefined) => (zone === undefined ? new Date(ms) : new TZDate(ms, zone));

const clock = (hour: number, minute: number) => `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/**
 * One weekly reminder per class, `minutes` before it. A class's time is São Paulo's; the reminder
 * is set at the device's own weekday and time for that instant (a phone in another zone is
 * reminded at the right moment too).
 */
export function classReminders(slots: HorarioAula[], minutes: number, now: Date, deviceZone?: string): WeeklyReminder[] {
  const today = classToday(now);
  return weeklyClasses(slots).classes.map(({ slot, weekday, start }) => {
    const day = addDays(today, (weekday - today.weekday + 7) % 7);
    const remindAt = deviceTime(classTime(day, start.hour, start.minute).getTime() - minutes * 60_000, deviceZone);
    const place = slot.dscRecurso ? ` — ${slot.dscRecurso}` : '';
    return {
      weekday: remindAt.getDay() + 1,
      hour: remindAt.getHours(),
      minute: remindAt.getMinutes(),
      title: `Aula em ${minutes} minutos`,
      body: `${slot.dscMat ?? 'Aula'} às ${clock(start.hour, start.minute)}${place}`,
    };
  });
}

export type EnableOutcome = 'on' | 'refused' | 'no_classes';

/**
 * "Lembrar das aulas": weekly local notifications made from the timetable, through the app's
 * notification layer. Set when turned on, set again when a fresh timetable differs, removed when
 * turned off and at every end of the session (`KeptReplies.onErase`, bound by the root module).
 */
export class ClassReminders {
  constructor(
    private readonly auth: AuthController,
    private readonly notifications: LocalNotifications = localNotifications,
    private readonly now: () => Date = () => new Date(),
  ) {}

  get offered(): boolean {
    return this.notifications.canRemind;
  }

  /** The minutes chosen, or undefined when the reminders are off. */
  async minutes(): Promise<ReminderMinutes | undefined> {
    const owner = keptOwner(this.auth);
    if (owner === undefined || !this.auth.kept) return undefined;
    return (await this.auth.kept.read(KEPT_SETTING, owner))?.value.minutes;
  }

  /**
   * Turns the reminders on from the kept week, or from `fetchWeek` when none is kept (the week it
   * gives is kept then, so later replies are compared with it).
   */
  async enable(minutes: ReminderMinutes, fetchWeek: () => Promise<HorarioAula[]>): Promise<EnableOutcome> {
    const owner = keptOwner(this.auth);
    const kept = this.auth.kept;
    if (owner === undefined || !kept) return 'refused';
    const generation = kept.generation;
    let week = (await kept.read(KEPT_TIMETABLE, owner))?.value;
    if (!week) {
      week = await fetchWeek();
      void kept.keep(KEPT_TIMETABLE, owner, week, generation);
    }
    const reminders = classReminders(week, minutes, this.now());
    if (reminders.length === 0) return 'no_classes';
    if (!(await this.notifications.scheduleWeekly(reminders))) return 'refused';
    // The session ended meanwhile: what was just set goes with it.
    if (kept.generation !== generation) {
      await this.notifications.cancelWeekly();
      return 'refused';
    }
    await kept.keep(KEPT_SETTING, owner, { minutes }, generation);
    return 'on';
  }

  async disable(): Promise<void> {
    await this.notifications.cancelWeekly();
    const owner = keptOwner(this.auth);
    if (owner !== undefined) await this.auth.kept?.keep(KEPT_SETTING, owner, { minutes: undefined });
  }

  /** A fresh week that differs from the one before: reminders that are on are set again from it. */
  async weekChanged(previous: HorarioAula[], fresh: HorarioAula[]): Promise<void> {
    const minutes = await this.minutes();
    if (minutes === undefined) return;
    const before = classReminders(previous, minutes, this.now());
    const after = classReminders(fresh, minutes, this.now());
    if (JSON.stringify(before) === JSON.stringify(after)) return;
    await this.notifications.scheduleWeekly(after);
  }
}
