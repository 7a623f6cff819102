import { flow } from 'mobx';

import { Modular } from '../../../modular/modular';
import { notifyingBox } from '../../shared/store/notifying_box';
import { failureMessage } from '../../shared/utils/failure_message';
import type { Faq } from './model/faq';
import { FaqRepository } from './repository/faq_repository';

type Load = Generator<Promise<Faq[]>, Faq[], Faq[]>;

/** The frequent questions; a new store starts loading them at once. */
export class FaqController {
  private readonly faqsBox = notifyingBox<Faq[]>([], 'faqs');
  private readonly isLoadingBox = notifyingBox(false, 'isLoading');
  private readonly failureBox = notifyingBox<string | undefined>(undefined, 'failure');

  constructor(private readonly repository: FaqRepository = Modular.get(FaqRepository)) {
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
    return yield this.repository.findAll();
  });

  private readonly initFlow = flow(function* init(this: FaqController): Load {
    this.failureBox.set(undefined);
    this.isLoadingBox.set(true);
    try {
      const faqs = yield this.findAll();
      this.faqsBox.set(faqs);
      this.isLoadingBox.set(false);
      return faqs;
    } catch (error) {
      this.failureBox.set(failureMessage(error));
      throw error;
    }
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
