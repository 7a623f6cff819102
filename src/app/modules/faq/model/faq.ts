import { jsonRecord, text, type RecordValues } from '../../../shared/models/json_record';
import type { JsonMap } from '../../../shared/models/json_fields';

/** The keys of a guide entry, in the record's order. */
const FAQ = jsonRecord({
  codFaq: text('cod_faq'),
  dscFaq: text('dsc_faq'),
  idQuestFaq: text('id_quest_faq'),
  palavraChave: text('palavra_chave'),
  dscQuestFaq: text('dsc_quest_faq'),
  resQuestFaq: text('res_quest_faq'),
  dhCadastro: text('dh_cadastro'),
  ordExib: text('ord_exib'),
});

export type FaqFields = Partial<RecordValues<typeof FAQ.fields>>;

/** One frequent question with its answer. */
export class Faq implements FaqFields {
  readonly codFaq?: string;
  readonly dscFaq?: string;
  readonly idQuestFaq?: string;
  /** Keywords; the screen neither searches nor shows them. */
  readonly palavraChave?: string;
  /** The question, the item's title. */
  readonly dscQuestFaq?: string;
  /** The answer, an HTML fragment. */
  readonly resQuestFaq?: string;
  readonly dhCadastro?: string;
  /** Display order; not used: the list keeps the order of the reply. */
  readonly ordExib?: string;

  constructor(fields: FaqFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path = 'faq'): Faq {
    return new Faq(FAQ.read(json, path));
  }

  /** Given no list, no list; otherwise the entries in the order of the reply. */
  static fromJsonList(list: unknown, path = 'faqs'): Faq[] | undefined {
    return FAQ.readList(list, path, (values) => new Faq(values));
  }

  toJson(): JsonMap {
    return FAQ.write(this);
  }
}
