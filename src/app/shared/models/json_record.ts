import { AppException } from '../utils/string_utils';
import { asJsonList, asJsonMap, readBool, readText, type JsonMap } from './json_fields';

/**
 * One key of a record: how its value is read from a reply (with the key's path for errors) and how
 * it is written back. `write` returning `undefined` leaves the key out of `toJson`.
 */
export interface JsonField<T> {
  readonly key: string;
  /** The key `toJson` writes; null: never written. */
  readonly writeKey: string | null;
  read(map: JsonMap, path: string): T;
  write(value: T): unknown;
}

function field<T>(key: string, read: JsonField<T>['read'], write: JsonField<T>['write']): FieldBuilder<T> {
  return new FieldBuilder({ key, writeKey: key, read, write });
}

/** A field with its variations: another key when written, not written, a conversion after reading. */
export class FieldBuilder<T> implements JsonField<T> {
  constructor(private readonly field: JsonField<T>) {}

  get key(): string {
    return this.field.key;
  }

  get writeKey(): string | null {
    return this.field.writeKey;
  }

  read(map: JsonMap, path: string): T {
    return this.field.read(map, path);
  }

  write(value: T): unknown {
    return this.field.write(value);
  }

  /** Written back under another key (e.g. read "professores", written "professors"). */
  writtenAs(writeKey: string): FieldBuilder<T> {
    return new FieldBuilder({ ...this.field, writeKey, read: this.field.read, write: this.field.write });
  }

  /** Read only: `toJson` leaves it out. */
  notWritten(): FieldBuilder<T> {
    return new FieldBuilder({ ...this.field, writeKey: null, read: this.field.read, write: this.field.write });
  }

  /** Written only: `fromJson` never fills it (a key the record carries for the server's sake). */
  notRead(): FieldBuilder<T | undefined> {
    return new FieldBuilder<T | undefined>({ ...this.field, read: () => undefined, write: (value) => this.field.write(value as T) });
  }

  /** Converts the value once read (e.g. line breaks removed from a base64 photo). */
  then(convert: (value: T) => T): FieldBuilder<T> {
    const read = this.field.read;
    return new FieldBuilder({ ...this.field, read: (map, path) => convert(read(map, path)), write: this.field.write });
  }
}

function missing(path: string): AppException {
  return new AppException(`Dados em formato inesperado: falta "${path}".`);
}

/** A nullable text: absence and null give no value, another JSON type fails naming the key; written as null when absent. */
export function text(key: string): FieldBuilder<string | undefined> {
  return field(key, (map, path) => readText(map, key, path), (value) => value ?? null);
}

/** A nullable boolean. */
export function bool(key: string): FieldBuilder<boolean | undefined> {
  return field(key, (map, path) => readBool(map, key, path), (value) => value ?? null);
}

/** Any JSON value, kept as the server sent it (null as no value). */
export function anyJson(key: string): FieldBuilder<unknown> {
  return field(key, (map) => map[key] ?? undefined, (value) => value ?? null);
}

/** Something with a `toJson`, as nested records are. */
interface Writable {
  toJson(): JsonMap;
}

/**
 * A nested list of records. Absent or null gives no list and leaves the key out of `toJson`; an
 * empty list stays an empty list. Items are converted with the path "key[i]".
 */
export function recordList<R extends Writable>(
  key: string,
  fromJson: (json: unknown, path: string) => R,
): FieldBuilder<R[] | undefined> {
  return field(
    key,
    (map, path) => {
      const value = map[key];
      if (value === undefined || value === null) return undefined;
      return asJsonList(value, path).map((item, index) => fromJson(item, `${path}[${index}]`));
    },
    (value) => value?.map((item) => item.toJson()),
  );
}

/** A nested list that must be there: absent or null fails naming the key; always written. */
export function requiredRecordList<R extends Writable>(
  key: string,
  fromJson: (json: unknown, path: string) => R,
): FieldBuilder<R[]> {
  return field(
    key,
    (map, path) => {
      const value = map[key];
      if (value === undefined || value === null) throw missing(path);
      return asJsonList(value, path).map((item, index) => fromJson(item, `${path}[${index}]`));
    },
    (value) => value.map((item) => item.toJson()),
  );
}

/** A field of its own kind: `read` gets the whole object and the key's path. */
export function custom<T>(key: string, read: JsonField<T>['read'], write: JsonField<T>['write']): FieldBuilder<T> {
  return field(key, read, write);
}

type Fields = Record<string, JsonField<unknown>>;

/** The record's values: each field's name with the type its reader gives. */
export type RecordValues<F extends Fields> = { [K in keyof F]: F[K] extends JsonField<infer T> ? T : never };

/** `fromJson`, `fromJsonList` and `toJson` of a record, all from one table of its keys in order. */
export interface JsonRecordCodec<F extends Fields> {
  readonly fields: F;
  /** The values of one object; `path` names it in errors ("cursos[1]"). */
  read(json: unknown, path: string): RecordValues<F>;
  /** Given no list (absent or null), no list; otherwise the items in the reply's order, "path[i]" in errors. */
  readList<R>(list: unknown, path: string, build: (values: RecordValues<F>) => R): R[] | undefined;
  /** The written keys in the table's order. */
  write(values: Partial<RecordValues<F>>): JsonMap;
}

/**
 * One table per record: the order of its entries is the order of `toJson`'s keys; a text field
 * without value is written as null, a nested list without value is left out.
 */
export function jsonRecord<F extends Fields>(fields: F): JsonRecordCodec<F> {
  const entries = Object.entries(fields);
  return {
    fields,
    read(json, path) {
      const map = asJsonMap(json, path);
      const values: Record<string, unknown> = {};
      for (const [name, field] of entries) values[name] = field.read(map, `${path}.${field.key}`);
      return values as RecordValues<F>;
    },
    readList(list, path, build) {
      if (list === undefined || list === null) return undefined;
      return asJsonList(list, path).map((item, index) => build(this.read(item, `${path}[${index}]`)));
    },
    write(values) {
      const json: JsonMap = {};
      for (const [name, field] of entries) {
        if (field.writeKey === null) continue;
        const value = field.write((values as Record<string, unknown>)[name]);
        if (value !== undefined) json[field.writeKey] = value;
      }
      return json;
    },
  };
}
