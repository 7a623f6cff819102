import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { AuthController } from '../../shared/auth/auth_controller';
import { KeptLoader, recordList, type Stale } from '../../shared/kept/kept_loader';
import { notifyingBox } from '../../shared/store/notifying_box';
import { Faq } from './model/faq';
import { FaqRepository } from './repository/faq_repository';

const KEPT_FAQS = recordList('faq', (list) => Faq.fromJsonList(list));

type Load = Generator<Promise<unknown>, Faq[], unknown>;

/** The frequent questions; a new store starts loading them at once. */
export class FaqController {
  private readonly faqsBox = notifyingBox<Faq[]>([], 'faqs');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  private readonly kept: KeptLoader<Faq[]>;

  constructor(
    private readonly repository: FaqRepository = Modular.get(FaqRepository),
    auth: AuthController = Modular.get(AuthController),
  ) {
    this.kept = new KeptLoader(auth, KEPT_FAQS);
    // Nobody awaits the first load: a failure leaves `isLoading` set and is published in `failure`.
    this.init().catch(() => undefined);
  }

  /** The questions in the order of the reply. */
  get faqs(): Faq[] {
    return this.faqsBox.get();
  }

  get isLoading(): boolean {
    return this.isLoadingBox.get();
  }

  /** The message of the last load when it failed; cleared when a load starts. */
  get failure(): string | undefined {
    return this.failureBox.get();
  }

  private readonly findAllFlow = flow(function* findAll(this: FaqController): Load {
    return (yield this.repository.findAll()) as Faq[];
  });

  /** Since when the questions shown are a kept reply, after the fresh fetch failed. */
  get stale(): Stale | undefined {
    return this.kept.stale;
  }

  private readonly initFlow = flow(function* init(this: FaqController): Load {
    return yield* this.kept.load(() => this.findAll(), {
      isLoading: this.isLoadingBox,
      failure: this.failureBox,
      publish: (faqs) => this.faqsBox.set(faqs),
    });
  });

  /** The repository's list, not stored. */
  findAll(): Promise<Faq[]> {
    return this.findAllFlow();
  }

  /** Loads the questions and publishes them; also the retry after a failed load. */
  async init(): Promise<void> {
    await this.initFlow();
  }
}
