import type { Faq } from '../model/faq';

/** The guide of frequent questions. */
export abstract class FaqRepository {
  abstract findAll(): Promise<Faq[]>;
}
