import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { KeptLoader, recordList, type Stale } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import { formatDate } from '../../shared/utils/date_format';
import { AppException } from '../../shared/utils/string_utils';
import { ClassSchedule } from './model/class_schedule';
import { ClassScheduleRepository } from './repository/class_schedule_repository';
import { ParameterRequest } from './repository/parameter_request';

/** One kept reply per day, for the month around the days looked at last. */
const KEPT_CLASSES = recordList('classes', (list) => ClassSchedule.fromJsonList(list), {
  slots: 31,
  write: (item) => item.toReplyJson(),
});

type Load = Generator<Promise<unknown>, ClassSchedule[], unknown>;

/** The classes of the day asked for last; a new store starts loading today's classes at once. */
export class ClassScheduleController {
  private readonly classSchedulesBox = notifyingBox<ClassSchedule[]>([], 'classSchedules');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');
  private readonly kept: KeptLoader<ClassSchedule[]>;

  constructor(
    private readonly repository: ClassScheduleRepository = Modular.get(ClassScheduleRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly now: () => Date = () => new Date(),
  ) {
    this.kept = new KeptLoader(auth, KEPT_CLASSES);
    // Nobody awaits the first load: a failure leaves `isLoading` set and is published in `failure`.
    this.init().catch(() => undefined);
  }

  get classSchedules(): ClassSchedule[] {
    return this.classSchedulesBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  /** Since when the classes shown are a kept reply, after the fresh fetch failed. */
  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  /** The query for the day of `date`, from the session's course and user. */
  private request(date: Date): ParameterRequest {
    const { user, course } = this.auth;
    if (!user || !course) throw new AppException('Nenhum curso selecionado.');
    return new ParameterRequest(
      course.semestreCor,
      course.anoLetivoCor,
      course.anoIngresso,
      course.codCurso,
      course.codFac,
      formatDate(date, 'd-MM-y'),
      user.registro,
    );
  }

  /** Counts the loads started; a reply is published only while its load is the latest. */
  private latestLoad = 0;
  /** The day of the latest load, which a retry asks for again. */
  private latestDate: Date | undefined;
  /** The day (its slot) whose classes `classSchedules` holds. */
  private shownDay: string | undefined;

  /**
   * One load: `isLoading` set, the reply published, `isLoading` cleared; a failure leaves it set.
   * Replies can arrive out of order: one for a day that is no longer the latest request is
   * dropped, so the classes shown always belong to the day asked for last (the load then gives
   * the classes shown, and a failure of it rejects without being published). A load of another
   * day than the one shown first empties the list: the classes of one day are never shown under
   * another's date, while it loads nor when it fails.
   */
  private *load(date: Date): Load {
    const load = ++this.latestLoad;
    this.latestDate = date;
    const day = formatDate(date, 'y-MM-dd');
    if (day !== this.shownDay) {
      this.shownDay = day;
      this.classSchedulesBox.set([]);
    }
    const value = yield* this.kept.load(
      () => this.repository.getClassSchedule(this.request(date)),
      {
        isLoading: this.isLoadingBox,
        failure: this.failureBox,
        publish: (classes) => this.classSchedulesBox.set(classes),
        isCurrent: () => load === this.latestLoad,
      },
      day,
    );
    return load === this.latestLoad ? value : this.classSchedules;
  }

  private readonly initFlow = flow(function* init(this: ClassScheduleController): Load {
    const reply = this.todayClassSchedule();
    const load = this.latestLoad;
    const today = (yield reply) as ClassSchedule[];
    // Stored once more, unless another day was asked for meanwhile.
    if (load === this.latestLoad) this.classSchedulesBox.set(today);
    return today;
  });

  private readonly todayFlow = flow(function* todayClassSchedule(this: ClassScheduleController): Load {
    return yield* this.load(this.now());
  });

  private readonly dayFlow = flow(function* getClassSchedule(this: ClassScheduleController, date: Date): Load {
    return yield* this.load(date);
  });

  async init(): Promise<void> {
    await this.initFlow();
  }

  /** Loads today's classes (the device's local date). */
  todayClassSchedule(): Promise<ClassSchedule[]> {
    return this.todayFlow();
  }

  /** Loads the classes of the day of `date`. */
  getClassSchedule(date: Date): Promise<ClassSchedule[]> {
    return this.dayFlow(date);
  }

  /** Loads again the day asked for last (today when nothing was asked yet). */
  retry(): Promise<ClassSchedule[]> {
    return this.latestDate ? this.getClassSchedule(this.latestDate) : this.todayClassSchedule();
  }
}
