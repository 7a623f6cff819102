import { action } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { keptOwner } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import { absenceAttention, type AbsenceAttention } from '../grades_absences/attention/absence_limit';
import { newsCount } from '../grades_absences/attention/grades_news';
import { NewsBook } from '../grades_absences/attention/news_book';
import { KEPT_GRADES } from '../grades_absences/kept_grades';

/**
 * What the home tells of the grades without asking the server: the subjects near their limit of
 * absences, from the grades reply kept when the grades were last loaded, and how many subjects
 * have news not yet opened.
 */
export class GradesAttention {
  private readonly attentionBox = notifyingBox<AbsenceAttention | undefined>(undefined, 'attention');
  private readonly newsCountBox = notifyingBox(0, 'newsCount');

  constructor(private readonly auth: AuthController = Modular.get(AuthController)) {}

  /** None until the grades were loaded once. */
  get attention(): AbsenceAttention | undefined {
    return this.attentionBox.get();
  }

  get newsCount(): number {
    return this.newsCountBox.get();
  }

  private readonly publish = action('publishAttention', (attention: AbsenceAttention | undefined, count: number) => {
    this.attentionBox.set(attention);
    this.newsCountBox.set(count);
  });

  /** Reads the kept reply and the news again (the home came back into view). */
  async refresh(): Promise<void> {
    const owner = keptOwner(this.auth);
    const kept = this.auth.kept;
    if (owner === undefined || !kept) return this.publish(undefined, 0);
    const [grades, news] = await Promise.all([kept.read(KEPT_GRADES, owner), NewsBook.read(this.auth)]);
    this.publish(grades ? absenceAttention(grades.value) : undefined, newsCount(news));
  }
}
