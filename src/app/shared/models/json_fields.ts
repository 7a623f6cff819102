import { AppException } from '../utils/string_utils';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

const TYPE_NAMES: Record<string, string> = {
  string: 'texto',
  number: 'número',
  boolean: 'booleano',
  object: 'objeto',
};

function typeName(value: unknown): string {
  if (value === null) return 'nulo';
  if (Array.isArray(value)) return 'lista';
  return TYPE_NAMES[typeof value] ?? typeof value;
}

function formatError(path: string, expected: string, value: unknown): AppException {
  return new AppException(
    `Dados em formato inesperado: "${path}" deveria ser ${expected}, mas é ${typeName(value)}.`,
  );
}

/** The most of a value that an error quotes (a screen shows the message): 40 characters, then "…". */
const QUOTED_VALUE_LENGTH = 40;

/** A text as an error quotes it: in JSON quotes, cut after 40 characters (never inside a pair of surrogates). */
export function quotedStart(text: string): string {
  if (text.length <= QUOTED_VALUE_LENGTH) return JSON.stringify(text);
  const cut = text.slice(0, QUOTED_VALUE_LENGTH).replace(/[\uD800-\uDBFF]$/, '');
  return JSON.stringify(`${cut}…`);
}

/** A text member that does not read as what it should be ("uma data"): names the key and quotes the text's start. */
export function unreadableTextError(path: string, expected: string, text: string): AppException {
  return new AppException(`Dados em formato inesperado: "${path}" deveria ser ${expected}, mas é ${quotedStart(text)}.`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member: null or absence give no value; another JSON type fails naming the key. */
export function readText(map: JsonMap, key: string, path = key): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw formatError(path, 'texto', value);
  return value;
}

/** A boolean member: null or absence give no value; another JSON type fails naming the key. */
export function readBool(map: JsonMap, key: string, path = key): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw formatError(path, 'booleano', value);
  return value;
}

/** An object member that must be there. */
export function readMap(map: JsonMap, key: string, path = key): JsonMap {
  const value = map[key];
  if (!isJsonMap(value)) {
    if (value === undefined || value === null) {
      throw new AppException(`Dados em formato inesperado: falta "${path}".`);
    }
    throw formatError(path, 'objeto', value);
  }
  return value;
}

/** Checks that a whole value is a JSON object, naming it in the error. */
export function asJsonMap(value: unknown, path: string): JsonMap {
  if (!isJsonMap(value)) throw formatError(path, 'objeto', value);
  return value;
}

/** Checks that a whole value is a JSON list, naming it in the error. */
export function asJsonList(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw formatError(path, 'lista', value);
  return value;
}
