import { action } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { keptOwner } from '../../shared/kept/kept_loader';
import type { KeptKind } from '../../shared/kept/kept_replies';
import { notifyingBox } from '../../shared/store/notifying_box';
import type { AbsenceAttention } from '../grades_absences/attention/absence_limit';
import type { readHomeAttention } from '../grades_absences/attention/home_attention';

type ReadAttention = typeof readHomeAttention;

/** The grades screen's kept reply as it is stored: the home reads it without the feature's code. */
const KEPT_GRADES_AS_STORED: KeptKind<unknown> = { screen: 'grades', encode: (json) => json, decode: (json) => json };

const loadFromFeatureChunk: () => Promise<ReadAttention> = () =>
  import('../grades_absences/grades_absences_module').then((feature) => feature.readHomeAttention);

/**
 * What the home tells of the grades without asking the server (`readHomeAttention`). Once the
 * grades were loaded and kept, the grades feature's chunk (which its route loads anyway) is
 * loaded to read them; before that, nothing is.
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
    const owner = keptOwner(this.auth);
    const held = owner === undefined ? undefined : await this.auth.kept?.read(KEPT_GRADES_AS_STORED, owner);
    if (!held) return this.publish(undefined, 0);
    const read = await this.load();
    const { attention, newsCount } = await read(this.auth, held.value);
    this.publish(attention, newsCount);
  }
}
