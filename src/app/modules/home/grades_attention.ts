import { action } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { notifyingBox } from '../../shared/store/notifying_box';
import type { AbsenceAttention } from '../grades_absences/attention/absence_limit';
import type { readHomeAttention } from '../grades_absences/attention/home_attention';

type ReadAttention = typeof readHomeAttention;

const loadFromFeatureChunk: () => Promise<ReadAttention> = () =>
  import('../grades_absences/grades_absences_module').then((feature) => feature.readHomeAttention);

/**
 * What the home tells of the grades without asking the server (`readHomeAttention`). The grades
 * feature's code is loaded for it, after the home is drawn: the chunk its route loads anyway, so
 * the start loads nothing more.
 */
export class GradesAttention {
  private readonly attentionBox = notifyingBox<AbsenceAttention | undefined>(undefined, 'attention');
  private readonly newsCountBox = notifyingBox(0, 'newsCount');

  constructor(
    private readonly auth: AuthController = Modular.get(AuthController),
    private readonly load: () => Promise<ReadAttention> = loadFromFeatureChunk,
  ) {}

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
    if (!this.auth.kept) return this.publish(undefined, 0);
    const read = await this.load();
    const { attention, newsCount } = await read(this.auth);
    this.publish(attention, newsCount);
  }
}
