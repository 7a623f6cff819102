import { AppException } from '../utils/string_utils';
import { asJsonMap, readBool, readMap, readText, type JsonMap } from './json_fields';

/** The fields of a user; every one may be without value. */
export interface UserFields {
  numMatricula?: string;
  tipo?: string;
  sistema?: string;
  /** Base64 of the photo, without line breaks. */
  photo?: string;
  nome?: string;
  idSetor?: string;
  registro?: string;
  master?: string;
  dataAtualizacao?: string;
  prioridade?: string;
  emailParticular?: string;
  emailVeltora?: string;
  cpf?: string;
  usuario?: string;
  identificador?: string;
  accessId?: string;
  isUniqueSystem?: boolean;
  expired?: string;
  systems?: unknown;
  userAuth?: string;
  isAuthenticated?: boolean;
  doubleAuth?: boolean;
  message?: string;
  senha?: string;
}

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
    const text = (key: string) => readText(user, key, `data.user.${key}`);
    const dataText = (key: string) => readText(data, key, `data.${key}`);
    const dataBool = (key: string) => readBool(data, key, `data.${key}`);
    return new User({
      numMatricula: text('num_matricula'),
      tipo: text('tipo'),
      sistema: text('sistema'),
      photo: text('photo')?.replace(/\n/g, '').replace(/\r/g, ''),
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
      accessId: dataText('accessId'),
      isUniqueSystem: dataBool('isUniqueSystem'),
      expired: dataText('expired'),
      userAuth: dataText('userAuth'),
      isAuthenticated: dataBool('isAuthenticated'),
      doubleAuth: dataBool('doubleAuth'),
      message: dataText('message'),
      senha: dataText('senha'),
    });
  }

  /** One flat map; "systems" is always written, "senha" never. */
  toJson(): JsonMap {
    return {
      num_matricula: this.numMatricula ?? null,
      tipo: this.tipo ?? null,
      sistema: this.sistema ?? null,
      photo: this.photo ?? null,
      nome: this.nome ?? null,
      id_setor: this.idSetor ?? null,
      registro: this.registro ?? null,
      master: this.master ?? null,
      data_atualizacao: this.dataAtualizacao ?? null,
      prioridade: this.prioridade ?? null,
      email_particular: this.emailParticular ?? null,
      email_veltora: this.emailVeltora ?? null,
      cpf: this.cpf ?? null,
      usuario: this.usuario ?? null,
      identificador: this.identificador ?? null,
      accessId: this.accessId ?? null,
      isUniqueSystem: this.isUniqueSystem ?? null,
      expired: this.expired ?? null,
      systems: this.systems ?? null,
      userAuth: this.userAuth ?? null,
      isAuthenticated: this.isAuthenticated ?? null,
      doubleAuth: this.doubleAuth ?? null,
      message: this.message ?? null,
    };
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
