import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { notifyingBox } from '../../shared/store/notifying_box';
import { failureMessage } from '../../shared/utils/failure_message';
import { AppException } from '../../shared/utils/string_utils';
import type { GradesAbsences } from './model/grades_absences';
import type { SchoolYear } from './model/school_year';
import { GradesAbsencesRepository } from './repository/grades_absences_repository';
import { ParamRequest } from './repository/param_request';

/** The status colours of the standard palette (primary shades). */
export const StatusColors = {
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
} as const;

const PASSED = ['41', '45'];
const FAILED = ['47', '48', '49'];

type Fetch = Generator<Promise<SchoolYear[] | undefined>, SchoolYear[], SchoolYear[] | undefined>;

/**
 * The student's record of the selected course, fetched once per store, and the school year
 * selected in it. Selecting another year filters what was fetched; it never fetches.
 */
export class GradesAbsencesController {
  private readonly allSchoolYearsBox = notifyingBox<SchoolYear[]>([], '_allSchoolYears');
  private readonly schoolYearsBox = notifyingBox<SchoolYear[] | undefined>(undefined, 'schoolYears');
  private readonly headerBox = notifyingBox<string | undefined>(undefined, 'header');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');
  /** The load in flight: a second call (a double tap on "Tentar novamente") joins it. */
  private running: Promise<void> | undefined;

  constructor(
    private readonly repository: GradesAbsencesRepository = Modular.get(GradesAbsencesRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
  ) {
    // Nobody awaits the first load: a failure leaves `isLoading` set and is published in `failure`.
    this.init().catch(() => undefined);
  }

  /** Every school year of the last reply, in reply order. */
  get allSchoolYears(): SchoolYear[] {
    return this.allSchoolYearsBox.get();
  }

  /** The entries of the selected school year (both semesters), in reply order. */
  get schoolYears(): SchoolYear[] | undefined {
    return this.schoolYearsBox.get();
  }

  /** The selected school year. */
  get header(): string | undefined {
    return this.headerBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  /** One fetch: `isLoading` set, every year published, `isLoading` cleared; a failure leaves it set. */
  private *fetch(): Fetch {
    this.failureBox.set(undefined);
    this.isLoadingBox.set(true);
    try {
      const { user, course } = this.auth;
      if (!user || !course) throw new AppException('Nenhum curso selecionado.');
      // A "data" of null is a record without school years.
      const years = (yield this.repository.getSchoolYear(ParamRequest.of(course, user))) ?? [];
      this.allSchoolYearsBox.set(years);
      this.schoolYearsBox.set(years);
      this.isLoadingBox.set(false);
      return years;
    } catch (error) {
      this.failureBox.set(failureMessage(error));
      throw error;
    }
  }

  private readonly getSchoolYearsFlow = flow(function* getSchoolYears(this: GradesAbsencesController): Fetch {
    return yield* this.fetch();
  });

  // The fetch and the choice of the first year land in one action: no frame shows every year at once.
  private readonly initFlow = flow(function* init(this: GradesAbsencesController): Fetch {
    const years = yield* this.fetch();
    const [first] = this.getHeader();
    if (years.length > 0) this.filterBySchoolYears(first);
    return years;
  });

  /** Fetches the record and selects its first school year; also the retry after a failure. */
  init(): Promise<void> {
    this.running ??= this.initFlow()
      .then(() => undefined)
      .finally(() => (this.running = undefined));
    return this.running;
  }

  /** Fetches and stores every school year, selecting none. */
  getSchoolYears(): Promise<SchoolYear[]> {
    return this.getSchoolYearsFlow();
  }

  private readonly filterAction = action('filterBySchoolYears', (anoLetivo: string | undefined) => {
    this.schoolYearsBox.set(this.allSchoolYears.filter((year) => year.anoLetivo === anoLetivo));
    this.headerBox.set(anoLetivo);
  });

  /** Selects a school year: its entries become `schoolYears`. */
  filterBySchoolYears(anoLetivo: string | undefined): void {
    this.filterAction(anoLetivo);
  }

  /** The distinct school years in reply order (an absent year counts as one of its own). */
  getHeader(): (string | undefined)[] {
    return [...new Set(this.allSchoolYears.map((year) => year.anoLetivo))];
  }

  /** Green for a pass, red for a fail, grey for anything else. */
  getColorStatus(subject: GradesAbsences): string {
    const code = subject.codStatus ?? '';
    if (PASSED.includes(code)) return StatusColors.green;
    if (FAILED.includes(code)) return StatusColors.red;
    return StatusColors.grey;
  }
}
