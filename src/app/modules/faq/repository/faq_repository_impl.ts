import type { Http } from '../../../shared/http';
import { replyData } from '../../../shared/models/reply_data';
import { Faq } from '../model/faq';
import { FaqRepository } from './faq_repository';

export class FaqRepositoryImpl extends FaqRepository {
  constructor(private readonly http: Http) {
    super();
  }

  /** GET "/faqs"; the questions in the order of the reply (none when "data" is null). */
  async findAll(): Promise<Faq[]> {
    const reply = await this.http.get('/faqs');
    return Faq.fromJsonList(replyData(reply)) ?? [];
  }
}
