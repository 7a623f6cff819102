import { flow } from 'mobx';

import { Modular } from '../../../../modular/modular';
import { AuthController } from '../../../shared/auth/auth_controller';
import type { Course } from '../../../shared/models/course';
import type { User } from '../../../shared/models/user';
import { notifyingBox } from '../../../shared/store/notifying_box';
import { formatDate } from '../../../shared/utils/date_format';
import { sameDayAcronym } from '../../../shared/utils/enum_days';
import { failureMessage } from '../../../shared/utils/failure_message';
import type { HorarioAula } from './model/horario_aula';
import { TimeRepository } from './repository/time_repository';

type Load = Generator<Promise<HorarioAula[]>, void, HorarioAula[]>;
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
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly siglaDiaBox = notifyingBox('', 'siglaDia');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  constructor(
    private readonly repository: TimeRepository = Modular.get(TimeRepository),
    auth: AuthController = Modular.get(AuthController),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.user = auth.user;
    this.course = auth.course;
    this.askedDay = this.today();
    // Nobody awaits the first load: its failure is published in `failure`.
    this.init().catch(() => undefined);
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
    return {
      semestre: this.course?.semestreCor,
      anoLetivo: this.course?.anoLetivoCor,
      anoIngresso: this.course?.anoIngresso,
      codCurso: this.course?.codCurso,
      codFac: this.course?.codFac,
      ra: this.user?.registro,
    };
  }

  private readonly findAllFlow = flow(function* findAll(this: TimeController): Load {
    this.failureBox.set(undefined);
    this.isLoadingBox.set(true);
    try {
      const week = yield this.repository.findAll(this.query());
      this.allTimes = week;
      this.timesBox.set(week);
      this.isLoadingBox.set(false);
    } catch (error) {
      // `isLoading` stays set and the lists keep what they held.
      this.failureBox.set(failureMessage(error));
      throw error;
    }
  });

  private readonly findAllByDayFlow = flow(function* findAllByDay(this: TimeController, sigla: string): Wait {
    this.askedDay = sigla;
    // A week that came back empty is asked for again at each choice of day.
    if (this.allTimes.length === 0) yield this.findAll();
    this.timesBox.set(this.allTimes.filter((slot) => sameDayAcronym(slot.siglaDia, sigla)));
    this.siglaDiaBox.set(sigla);
  });

  /** Fetches the week and shows all of it; while a fetch runs, a second call waits for the same one. */
  findAll(): Promise<void> {
    this.inFlight ??= this.findAllFlow().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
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

  /** After a failure: loads the week again and shows the day asked for last. */
  retry(): Promise<void> {
    return this.findAllByDay(this.askedDay);
  }
}
