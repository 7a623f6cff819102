import { AppException } from '../utils/string_utils';
import { asJsonMap, readMap, type JsonMap } from './json_fields';
import { anyJson, bool, jsonRecord, text, type RecordValues } from './json_record';

/** The keys of "data" → "user", in the record's order. */
const USER_KEYS = jsonRecord({
  numMatricula: text('num_matricula'),
  tipo: text('tipo'),
  sistema: text('sistema'),
  /** Base64 of the photo, without line breaks. */
  photo: text('photo').then((value) => value?.replace(/\n/g, '').replace(/\r/g, '')),
  nome: text('nome'),
  idSetor: text('id_setor'),
  registro: text('registro'),
  master: text('master'),
  dataAtualizacao: text('data_atualizacao'),
  prioridade: text('prioridade'),
  emailParticular: text('email_particular'),
  emailVeltora: text('email_veltora'),
  cpf: text('cpf'),
  usuario: text('usuario'),
  identificador: text('identificador'),
});

/** The keys read from "data" itself, after the user's; "systems" is written but never read, "senha" read but never written. */
const SESSION_KEYS = jsonRecord({
  accessId: text('accessId'),
  isUniqueSystem: bool('isUniqueSystem'),
  expired: text('expired'),
  systems: anyJson('systems').notRead(),
  userAuth: text('userAuth'),
  isAuthenticated: bool('isAuthenticated'),
  doubleAuth: bool('doubleAuth'),
  message: text('message'),
  senha: text('senha').notWritten(),
});

/** The fields of a user; every one may be without value. */
export type UserFields = Partial<RecordValues<typeof USER_KEYS.fields> & RecordValues<typeof SESSION_KEYS.fields>>;

export const USER_FETCH_ERROR = 'Erro ao recuperar dados do usuário.';

/** The signed-in student, as the login and the user request return it. */
export class User implements UserFields {
  readonly numMatricula?: string;
  readonly tipo?: string;
  readonly sistema?: string;
  readonly photo?: string;
  readonly nome?: string;
  readonly idSetor?: string;
  readonly registro?: string;
  readonly master?: string;
  readonly dataAtualizacao?: string;
  readonly prioridade?: string;
  readonly emailParticular?: string;
  readonly emailVeltora?: string;
  readonly cpf?: string;
  readonly usuario?: string;
  readonly identificador?: string;
  readonly accessId?: string;
  readonly isUniqueSystem?: boolean;
  readonly expired?: string;
  readonly systems?: unknown;
  readonly userAuth?: string;
  readonly isAuthenticated?: boolean;
  readonly doubleAuth?: boolean;
  readonly message?: string;
  readonly senha?: string;

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  /** Builds the user from a whole reply envelope: the user under "data" → "user", the rest under "data". */
  static fromJson(envelope: unknown): User {
    const reply = asJsonMap(envelope, 'resposta');
    if (reply.isSuccess !== true) throw new AppException(USER_FETCH_ERROR);
    const data = readMap(reply, 'data');
    const user = readMap(data, 'user', 'data.user');
    return new User({ ...USER_KEYS.read(user, 'data.user'), ...SESSION_KEYS.read(data, 'data') });
  }

  /** One flat map; "systems" is always written, "senha" never. */
  toJson(): JsonMap {
    return { ...USER_KEYS.write(this), ...SESSION_KEYS.write(this) };
  }

  /** The first word of the name (the whole name when it has no blank). */
  get firstName(): string {
    return (this.nome ?? '').split(' ')[0];
  }

  /** The photo's bytes; fails when there is no photo or it is not base64. */
  get photoAsBytes(): Uint8Array {
    if (this.photo === undefined) throw new AppException('O usuário não tem foto.');
    let binary: string;
    try {
      binary = atob(this.photo);
    } catch {
      throw new AppException('A foto do usuário não está em base64.');
    }
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
}
