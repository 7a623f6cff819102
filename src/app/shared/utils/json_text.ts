/**
 * JSON text decoded with the order of every object's keys as written. `JSON.parse` builds plain
 * objects, which list integer-like keys ("3", "20251226") first, in numeric order; where that
 * differs from the text, the text's order is kept beside the object, for `keysInTextOrder`.
 */

const textOrders = new WeakMap<object, readonly string[]>();

/** The keys of a decoded object in the order of its text (`Object.keys` for other objects). */
export function keysInTextOrder(map: object): readonly string[] {
  return textOrders.get(map) ?? Object.keys(map);
}

/**
 * An object holding `entries` in their order, also where keys look like numbers: `keysInTextOrder`
 * and `stringifyJson` give that order. A repeated key keeps its first place and its last value.
 */
export function orderedObject(entries: Iterable<readonly [string, unknown]>): Record<string, unknown> {
  const list = [...entries];
  const map: Record<string, unknown> = Object.fromEntries(list);
  const order = [...new Set(list.map(([key]) => key))];
  if (!sameOrder(Object.keys(map), order)) textOrders.set(map, order);
  return map;
}

/**
 * `JSON.stringify` of a JSON value (no replacer, no spacing) that writes every object's keys in
 * `keysInTextOrder`'s order, so that `parseJson` of the text gives the same order back.
 */
export function stringifyJson(value: unknown): string {
  return writeJson(value) ?? 'null';
}

function writeJson(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value);
  const withToJson = value as { toJSON?: () => unknown };
  if (typeof withToJson.toJSON === 'function') return writeJson(withToJson.toJSON());
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item) ?? 'null').join(',')}]`;
  const map = value as Record<string, unknown>;
  const members: string[] = [];
  for (const key of keysInTextOrder(map)) {
    const text = writeJson(map[key]);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}

/** `JSON.parse` of `text` (its errors included), with the text's key order kept. */
export function parseJson(text: string): unknown {
  const value: unknown = JSON.parse(text);
  recordKeyOrders(text, value);
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipSpace(text: string, at: number): number {
  while (isSpace(text.charCodeAt(at))) at++;
  return at;
}

/** The end (past the closing quote) of the string that opens at `at`. */
function stringEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  for (;;) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

/** The end of the number, true, false or null that starts at `at`. */
function literalEnd(text: string, at: number): number {
  for (;;) {
    const code = text.charCodeAt(at);
    if (Number.isNaN(code) || code === COMMA || code === CLOSE_BRACE || code === CLOSE_BRACKET || isSpace(code)) return at;
    at++;
  }
}

interface Container {
  /** The decoded object or list this part of the text became; undefined when it is not in the result. */
  value?: Record<string, unknown> | unknown[];
  /** An object's keys in text order; undefined for a list. */
  keys?: string[];
  /** A key starts with a digit or an escape: JavaScript may list the object's keys otherwise. */
  mayReorder: boolean;
  index: number;
}

/**
 * Walks `text` (already accepted by `JSON.parse`) beside its decoded `root` and records the key
 * order of every object whose text order `Object.keys` does not give. Iterative, so nesting as
 * deep as `JSON.parse` takes cannot overflow the stack. With a repeated key, the object holds the
 * last value, whose walk comes last and so decides.
 */
function recordKeyOrders(text: string, root: unknown): void {
  const open: Container[] = [];
  let at = 0;
  let next: unknown = root;
  for (;;) {
    at = skipSpace(text, at);
    const code = text.charCodeAt(at);
    if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      const isObject = code === OPEN_BRACE;
      const matches = isObject ? isPlainObject(next) : Array.isArray(next);
      const container: Container = { value: matches ? (next as Container['value']) : undefined, mayReorder: false, index: 0 };
      if (isObject) container.keys = [];
      open.push(container);
      at = skipSpace(text, at + 1);
      if (text.charCodeAt(at) !== (isObject ? CLOSE_BRACE : CLOSE_BRACKET)) {
        at = enterMember(text, at, container);
        next = memberValue(container);
        continue;
      }
    } else {
      at = skipSpace(text, code === QUOTE ? stringEnd(text, at) : literalEnd(text, at));
    }
    // After a value: a comma goes on to the next member, a closing brace or bracket closes.
    for (;;) {
      const container = open[open.length - 1];
      if (container === undefined) return;
      if (text.charCodeAt(at) === COMMA) {
        container.index++;
        at = enterMember(text, skipSpace(text, at + 1), container);
        next = memberValue(container);
        break;
      }
      if (container.keys && container.value) closeObject(container);
      open.pop();
      at = skipSpace(text, at + 1);
    }
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Steps into the container's next member at `at` (an object's key is noted): the position of its value. */
function enterMember(text: string, at: number, container: Container): number {
  if (!container.keys) return at;
  const end = stringEnd(text, at);
  const first = text.charCodeAt(at + 1);
  if ((first >= 0x30 && first <= 0x39) || first === BACKSLASH) container.mayReorder = true;
  const source = text.slice(at + 1, end - 1);
  container.keys.push(source.includes('\\') ? (JSON.parse(text.slice(at, end)) as string) : source);
  // Past the colon, which is there: JSON.parse accepted the text.
  return skipSpace(text, end) + 1;
}

/** The decoded value of the member just entered, if the container is in the result. */
function memberValue({ value, keys, index }: Container): unknown {
  if (!keys) return (value as unknown[] | undefined)?.[index];
  const key = keys[keys.length - 1];
  const map = value as Record<string, unknown> | undefined;
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function sameOrder(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, index) => key === b[index]);
}

/** Records the object's text order where it differs; clears what an earlier repeat of its key recorded. */
function closeObject({ value, keys, mayReorder }: Container): void {
  const map = value as Record<string, unknown>;
  // A repeated key keeps its first place.
  const inText = mayReorder ? [...new Set(keys)] : undefined;
  if (inText && !sameOrder(Object.keys(map), inText)) textOrders.set(map, inText);
  else textOrders.delete(map);
}
