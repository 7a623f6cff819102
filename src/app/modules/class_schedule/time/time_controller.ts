import { flow } from 'mobx';

import { Modular } from '../../../../modular/modular';
import { AuthController } from '../../../shared/auth/auth_controller';
import type { Course } from '../../../shared/models/course';
import type { User } from '../../../shared/models/user';
import { KeptLoader, type Stale } from '../../../shared/kept/kept_loader';
import { notifyingBox } from '../../../shared/store/notifying_box';
import { formatDate } from '../../../shared/utils/date_format';
import { sameDayAcronym } from '../../../shared/utils/enum_days';
import { KEPT_TIMETABLE } from './kept_timetable';
import type { HorarioAula } from './model/horario_aula';
import { ClassReminders } from './reminders/class_reminders';
import { TimeRepository } from './repository/time_repository';
import { timetableQuery } from './timetable_query';


type Load = Generator<Promise<unknown>, void, unknown>;
type Wait = Generator<Promise<void>, void, void>;

/**
 * The week's timetable, fetched once, shown one weekday at a time. A new store starts loading at
 * once and then shows today's weekday.
 */
export class TimeController {
  readonly user: User | undefined;
  readonly course: Course | undefined;

  /** Every slot of the week as last fetched; the day filter reads it. */
  private allTimes: HorarioAula[] = [];
  /** The week's request while it runs: a day chosen meanwhile waits for it instead of sending its own. */
  private inFlight: Promise<void> | undefined;
  /** The day asked for last (today until a day is chosen): a retry shows it. */
  private askedDay: string;

  private readonly timesBox = notifyingBox<HorarioAula[]>([], 'times');
  private readonly weekBox = notifyingBox<HorarioAula[]>([], 'week');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly siglaDiaBox = notifyingBox('', 'siglaDia');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');
  private readonly kept: KeptLoader<HorarioAula[]>;

  constructor(
    private readonly repository: TimeRepository = Modular.get(TimeRepository),
    auth: AuthController = Modular.get(AuthController),
    private readonly now: () => Date = () => new Date(),
    private readonly reminders: ClassReminders = new ClassReminders(auth),
  ) {
    this.user = auth.user;
    this.course = auth.course;
    this.askedDay = this.today();
    this.kept = new KeptLoader(auth, KEPT_TIMETABLE);
    // Nobody awaits the first load: its failure is published in `failure`.
    this.init().catch(() => undefined);
  }

  /** Every slot of the week as last fetched (or kept). */
  get week(): HorarioAula[] {
    return this.weekBox.get();
  }

  /** The slots shown: the chosen day's, or the whole week right after a load. */
  get times(): HorarioAula[] {
    return this.timesBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The acronym of the chosen day as it was asked for; empty until a day is chosen. */
  get siglaDia(): string {
    return this.siglaDiaBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  /** Today's weekday as the date formatter names it: "dom" … "sáb". */
  private today(): string {
    return formatDate(this.now(), 'EEE');
  }

  private query(): Record<string, string | undefined> {
    return timetableQuery(this.course, this.user);
  }

  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  /**
   * One load of the week (see `KeptLoader`): the kept week at once, then the fresh one. With
   * `showDay`, each publication shows the day asked for last; otherwise the whole week.
   */
  private readonly findAllFlow = flow(function* findAll(this: TimeController, showDay: boolean): Load {
    yield* this.kept.load(() => this.repository.findAll(this.query()), {
      isLoading: this.isLoadingBox,
      failure: this.failureBox,
      // Reminders that are on follow a week that changed.
      onFresh: (previous, fresh) => void this.reminders.weekChanged(previous, fresh).catch(() => undefined),
      publish: (week) => {
        this.allTimes = week;
        this.weekBox.set(week);
        if (showDay) this.showDay(this.askedDay);
        else this.timesBox.set(week);
      },
    });
  });

  private showDay(sigla: string): void {
    this.timesBox.set(this.allTimes.filter((slot) => sameDayAcronym(slot.siglaDia, sigla)));
    this.siglaDiaBox.set(sigla);
  }

  private readonly findAllByDayFlow = flow(function* findAllByDay(this: TimeController, sigla: string): Wait {
    this.askedDay = sigla;
    // A week that came back empty is asked for again at each choice of day.
    if (this.allTimes.length === 0) yield this.fetchWeek(true);
    this.showDay(sigla);
  });

  /** While a fetch runs, a second call waits for the same one. */
  private fetchWeek(showDay: boolean): Promise<void> {
    this.inFlight ??= this.findAllFlow(showDay).finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  /** Fetches the week and shows all of it. */
  findAll(): Promise<void> {
    return this.fetchWeek(false);
  }

  /**
   * Shows the slots of the day `sigla` (compared ignoring case and accents) and chooses that day;
   * fetches the week first when none is held.
   */
  findAllByDay(sigla: string): Promise<void> {
    return this.findAllByDayFlow(sigla);
  }

  /** Today's weekday; the week is fetched once on the way. */
  init(): Promise<void> {
    return this.findAllByDay(this.today());
  }

  private readonly retryFlow = flow(function* retry(this: TimeController): Wait {
    yield this.fetchWeek(true);
    this.showDay(this.askedDay);
  });

  /** After a failure: loads the week again (also over a kept one) and shows the day asked for last. */
  retry(): Promise<void> {
    return this.retryFlow();
  }
}
