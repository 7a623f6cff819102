import { action, flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { KeptLoader, type Stale } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import type { Palette } from '../../shared/theme';
import { AppException } from '../../shared/utils/string_utils';
import { compareReplies, subjectKey, type GradesNews, type SubjectNews } from './attention/grades_news';
import { NewsBook } from './attention/news_book';
import { KEPT_GRADES } from './kept_grades';
import type { GradesAbsences } from './model/grades_absences';
import type { SchoolYear } from './model/school_year';
import { GradesAbsencesRepository } from './repository/grades_absences_repository';
import { ParamRequest } from './repository/param_request';

/** A subject's status by the palette's role for it: the screen draws it in the light or dark palette's colour. */
export type StatusRole = keyof Pick<Palette, 'success' | 'failure' | 'neutral'>;

const PASSED = ['41', '45'];
const FAILED = ['47', '48', '49'];

type Fetch = Generator<Promise<unknown>, SchoolYear[], unknown>;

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
  private readonly newsBox = notifyingBox<GradesNews>({}, 'news');
  /** The load in flight: a second call (a double tap on "Tentar novamente") joins it. */
  private running: Promise<void> | undefined;
  private readonly kept: KeptLoader<SchoolYear[]>;

  constructor(
    private readonly repository: GradesAbsencesRepository = Modular.get(GradesAbsencesRepository),
    private readonly auth: AuthController = Modular.get(AuthController),
  ) {
    this.kept = new KeptLoader(auth, KEPT_GRADES);
    // Nobody awaits the first load: a failure leaves `isLoading` set and is published in `failure`.
    this.init().catch(() => undefined);
    // After the request has left.
    void this.refreshNews();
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

  /** What changed in a subject since the last look, until it is opened. */
  newsOf(subject: GradesAbsences): SubjectNews | undefined {
    return this.newsBox.get()[subjectKey(subject)];
  }

  private readonly setNews = action('setNews', (news: GradesNews) => this.newsBox.set(news));

  /** Reads the news not yet seen again (a subject opened meanwhile has none left). */
  async refreshNews(): Promise<void> {
    this.setNews(await NewsBook.read(this.auth));
  }

  /** A kept reply, or the fresh one, and when the fresh fetch failed with a kept one on screen. */
  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  /**
   * One load of the record (see `KeptLoader`): the kept reply at once, then the fresh one. With
   * `select`, each publication selects a school year in the same step (the one selected, while
   * the reply still has it, else the first): no frame shows every year at once.
   */
  private *fetch(select: boolean): Fetch {
    return yield* this.kept.load(
      async () => {
        const { user, course } = this.auth;
        if (!user || !course) throw new AppException('Nenhum curso selecionado.');
        // A "data" of null is a record without school years.
        return (await this.repository.getSchoolYear(ParamRequest.of(course, user))) ?? [];
      },
      {
        isLoading: this.isLoadingBox,
        failure: this.failureBox,
        onFresh: (previous, fresh) => {
          const generation = this.auth.kept?.generation;
          void NewsBook.add(this.auth, compareReplies(previous, fresh), generation).then(this.setNews, () => undefined);
        },
        publish: (years) => {
          this.allSchoolYearsBox.set(years);
          this.schoolYearsBox.set(years);
          if (!select || years.length === 0) return;
          const headers = this.getHeader();
          this.filterBySchoolYears(headers.includes(this.header) ? this.header : headers[0]);
        },
      },
    );
  }

  private readonly getSchoolYearsFlow = flow(function* getSchoolYears(this: GradesAbsencesController): Fetch {
    return yield* this.fetch(false);
  });

  private readonly initFlow = flow(function* init(this: GradesAbsencesController): Fetch {
    return yield* this.fetch(true);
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

  /** Success (green) for a pass, failure (red) for a fail, neutral (grey) for anything else. */
  getStatusRole(subject: GradesAbsences): StatusRole {
    const code = subject.codStatus ?? '';
    if (PASSED.includes(code)) return 'success';
    if (FAILED.includes(code)) return 'failure';
    return 'neutral';
  }
}
