import { BoxInt, BoxRefList, type BoxKey, type BoxValue } from './box_value';
import { crc32 } from './crc32';
import { decodeUtf8, encodeUtf8Into, findMalformedUtf8, fromCharCodes } from './utf8';

// A frame: length (u32, the whole frame), key type (0 integer, 1 text), key, value (absent in a
// deletion frame), CRC-32 (u32) of everything before it. Integers are little-endian.

// The two checks that run for every frame at open, held here once: compiled to CommonJS (Metro's
// bundles, the Node tools) an imported function is read through its module's export getter at
// every call.
const frameChecksum = crc32;
const malformedUtf8At = findMalformedUtf8;

const KEY_INTEGER = 0;
const KEY_TEXT = 1;

const enum ValueType {
  Absent = 0,
  Integer = 1,
  Real = 2,
  Bool = 3,
  Text = 4,
  ByteList = 5,
  IntegerList = 6,
  RealList = 7,
  BoolList = 8,
  TextList = 9,
  MixedList = 10,
  Map = 11,
  RefList = 12,
  Date = 16,
  BigInt = 17,
  FirstRegistered = 32,
}

/**
 * How deep lists and maps may nest in a value (a list at the top is 1 deep). Writing refuses a
 * deeper value; reading gives `BoxFormatError` for one, and so never runs out of stack.
 */
export const MAX_NESTING = 512;

const tooDeep = `lists and maps nested more than ${MAX_NESTING} deep`;

/** A value nesting deeper than `MAX_NESTING`, met while reading. */
class NestedTooDeep extends Error {
  constructor() {
    super(`holds ${tooDeep}`);
  }
}

/** A frame of a readable checksum whose content this program cannot read. */
export class BoxFormatError extends Error {
  constructor(
    readonly offset: number,
    problem: string,
  ) {
    super(`the frame at offset ${offset} ${problem}`);
    this.name = 'BoxFormatError';
  }
}

let scratch = new Uint8Array(256);
let scratchView = new DataView(scratch.buffer);

/**
 * Writes one frame or key into a scratch buffer shared by every writer (encoding never waits, so
 * one runs at a time); `result` copies the bytes out.
 */
class ByteWriter {
  private buffer = scratch;
  private view = scratchView;
  length = 0;

  private reserve(count: number): void {
    if (this.length + count <= this.buffer.length) return;
    const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.length + count));
    grown.set(this.buffer.subarray(0, this.length));
    this.buffer = scratch = grown;
    this.view = scratchView = new DataView(grown.buffer);
  }

  /** The UTF-8 bytes of `text` after their count. */
  utf8(text: string): void {
    this.reserve(4 + text.length * 3);
    const end = encodeUtf8Into(text, this.buffer, this.length + 4);
    this.view.setUint32(this.length, end - this.length - 4, true);
    this.length = end;
  }

  /** CRC-32 of the bytes written before `end`. */
  checksum(end: number): number {
    return crc32(this.buffer, 0, end);
  }

  /** Sets the 32-bit value at `at`, written earlier. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  byte(value: number): void {
    this.reserve(1);
    this.buffer[this.length++] = value;
  }

  uint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.length, value, true);
    this.length += 4;
  }

  float64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.length, value, true);
    this.length += 8;
  }

  bytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** Bytes of at most 255, each a character code below 256, after a length byte. */
  shortLatin1(text: string, what: string): void {
    if (text.length > 255) throw new RangeError(`${what} is longer than 255 characters`);
    this.byte(text.length);
    this.reserve(text.length);
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code > 255) throw new RangeError(`${what} holds a character beyond code 255`);
      this.buffer[this.length++] = code;
    }
  }

  result(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }
}

function writeKey(writer: ByteWriter, key: BoxKey): void {
  if (typeof key === 'string') {
    writer.byte(KEY_TEXT);
    writer.shortLatin1(key, `the key "${key}"`);
  } else if (Number.isInteger(key) && key >= 0 && key <= 0xffffffff) {
    writer.byte(KEY_INTEGER);
    writer.uint32(key);
  } else {
    throw new RangeError(`a key must be a text or an integer from 0 to 2^32 − 1, not ${String(key)}`);
  }
}

function listType(items: BoxValue[]): ValueType {
  if (items.length === 0 || items.includes(null)) return ValueType.MixedList;
  if (items.every((item) => item instanceof BoxInt)) return ValueType.IntegerList;
  if (items.every((item) => typeof item === 'number')) return ValueType.RealList;
  if (items.every((item) => typeof item === 'boolean')) return ValueType.BoolList;
  if (items.every((item) => typeof item === 'string')) return ValueType.TextList;
  return ValueType.MixedList;
}

function writeText(writer: ByteWriter, text: string): void {
  writer.utf8(text);
}

/** `depth`: the lists and maps around `value`. */
function writeValue(writer: ByteWriter, value: BoxValue, depth: number): void {
  if (depth >= MAX_NESTING && (Array.isArray(value) || value instanceof Map)) {
    throw new RangeError(`a value of ${tooDeep} cannot be stored`);
  }
  if (value === null) {
    writer.byte(ValueType.Absent);
  } else if (value instanceof BoxInt) {
    writer.byte(ValueType.Integer);
    writer.float64(value.value);
  } else if (typeof value === 'number') {
    writer.byte(ValueType.Real);
    writer.float64(value);
  } else if (typeof value === 'boolean') {
    writer.byte(ValueType.Bool);
    writer.byte(value ? 1 : 0);
  } else if (typeof value === 'string') {
    writer.byte(ValueType.Text);
    writeText(writer, value);
  } else if (value instanceof Uint8Array) {
    writer.byte(ValueType.ByteList);
    writer.uint32(value.length);
    writer.bytes(value);
  } else if (Array.isArray(value)) {
    const type = listType(value);
    writer.byte(type);
    writer.uint32(value.length);
    for (const item of value) {
      if (type === ValueType.IntegerList) writer.float64((item as BoxInt).value);
      else if (type === ValueType.RealList) writer.float64(item as number);
      else if (type === ValueType.BoolList) writer.byte(item ? 1 : 0);
      else if (type === ValueType.TextList) writeText(writer, item as string);
      else writeValue(writer, item, depth + 1);
    }
  } else if (value instanceof Map) {
    writer.byte(ValueType.Map);
    writer.uint32(value.size);
    for (const [key, item] of value) {
      writeValue(writer, key, depth + 1);
      writeValue(writer, item, depth + 1);
    }
  } else if (value instanceof BoxRefList) {
    writer.byte(ValueType.RefList);
    writer.uint32(value.keys.length);
    writer.shortLatin1(value.boxName, `the box name "${value.boxName}"`);
    for (const key of value.keys) writeKey(writer, key);
  } else if (value instanceof Date) {
    const time = value.getTime();
    if (Number.isNaN(time)) throw new RangeError('an invalid date cannot be stored');
    writer.byte(ValueType.Date);
    writer.float64(time);
  } else if (typeof value === 'bigint') {
    writer.byte(ValueType.BigInt);
    writer.shortLatin1(value.toString(), 'the big integer');
  } else {
    throw new TypeError(`a box cannot store a value of type ${typeof value}`);
  }
}

function encode(key: BoxKey, value: BoxValue | undefined): Uint8Array {
  const writer = new ByteWriter();
  writer.uint32(0); // the length, known at the end
  writeKey(writer, key);
  if (value !== undefined) writeValue(writer, value, 0);
  writer.uint32(0); // the checksum
  const length = writer.length;
  writer.patchUint32(0, length);
  writer.patchUint32(length - 4, writer.checksum(length - 4));
  return writer.result();
}

/** The frame that sets `key` to `value`; fails (throws) for a key or value that cannot be stored. */
export function encodeFrame(key: BoxKey, value: BoxValue): Uint8Array {
  if (value === undefined) throw new TypeError('a box cannot store undefined');
  return encode(key, value);
}

/** The frame that removes `key`. */
export function encodeDeletionFrame(key: BoxKey): Uint8Array {
  return encode(key, undefined);
}

const DATE_LIMIT_MS = 8.64e15;

/**
 * Reads one frame's content; throws plain messages that the caller ties to the frame. `value`
 * builds a value; `checkValue` walks the same bytes and fails on exactly what `value` fails on,
 * without building anything.
 */
class FrameReader {
  position = 0;
  end = 0;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly view: DataView,
  ) {}

  private need(count: number): void {
    if (this.end - this.position < count) throw new Error('ends inside its content');
  }

  private skip(count: number): void {
    this.need(count);
    this.position += count;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.position++];
  }

  uint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  float64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  bytesOf(count: number): Uint8Array {
    this.need(count);
    const slice = this.bytes.slice(this.position, this.position + count);
    this.position += count;
    return slice;
  }

  shortLatin1(): string {
    const count = this.byte();
    this.need(count);
    const text = fromCharCodes(this.bytes.subarray(this.position, this.position + count));
    this.position += count;
    return text;
  }

  /** Checks the next text's length and UTF-8 and returns where its bytes start. */
  private textBytes(): number {
    const count = this.uint32();
    this.need(count);
    const start = this.position;
    const malformed = findMalformedUtf8(this.bytes, start, start + count, this.view);
    if (malformed >= 0) throw new Error(`holds a text that is not valid UTF-8 (malformed UTF-8 at byte ${malformed})`);
    this.position += count;
    return start;
  }

  text(): string {
    const start = this.textBytes();
    return decodeUtf8(this.bytes, start, this.position);
  }

  /** The item count of a list whose items take at least `itemSize` bytes each. */
  count(itemSize: number): number {
    const count = this.uint32();
    this.need(count * itemSize);
    return count;
  }

  key(): BoxKey {
    const type = this.byte();
    if (type === KEY_INTEGER) return this.uint32();
    if (type === KEY_TEXT) return this.shortLatin1();
    throw new Error(`has an unknown key type ${type}`);
  }

  checkKey(): void {
    const type = this.byte();
    if (type === KEY_INTEGER) this.skip(4);
    else if (type === KEY_TEXT) this.skip(this.byte());
    else throw new Error(`has an unknown key type ${type}`);
  }

  private integerNumber(): number {
    const number = this.float64();
    if (!Number.isFinite(number)) throw new Error(`holds an integer that is not finite (${number})`);
    return Math.trunc(number);
  }

  integer(): BoxInt {
    return new BoxInt(this.integerNumber());
  }

  /** Milliseconds that a `Date` can hold (what `new Date(ms)` would not turn into an invalid date). */
  private dateMs(): number {
    const ms = this.float64();
    if (!(Math.abs(ms) <= DATE_LIMIT_MS)) throw new Error('holds a date out of range');
    return ms;
  }

  private bigIntDigits(): string {
    const digits = this.shortLatin1();
    if (!/^-?[0-9]+$/.test(digits)) throw new Error(`holds a big integer that is not a number ("${digits}")`);
    return digits;
  }

  /** The next value's type; `depth` is the lists and maps around the value. */
  private valueType(depth: number): Exclude<ValueType, ValueType.FirstRegistered> {
    const type = this.byte();
    if (depth >= MAX_NESTING && type >= ValueType.IntegerList && type <= ValueType.Map) throw new NestedTooDeep();
    if (type <= ValueType.RefList || type === ValueType.Date || type === ValueType.BigInt) {
      return type as Exclude<ValueType, ValueType.FirstRegistered>;
    }
    if (type >= ValueType.FirstRegistered) {
      throw new Error(
        `holds a record of registered type ${type - ValueType.FirstRegistered} (type byte ${type}), and no record type is registered`,
      );
    }
    throw new Error(`has an unknown value type ${type}`);
  }

  value(depth: number): BoxValue {
    const type = this.valueType(depth);
    switch (type) {
      case ValueType.Absent:
        return null;
      case ValueType.Integer:
        return this.integer();
      case ValueType.Real:
        return this.float64();
      case ValueType.Bool:
        return this.byte() !== 0;
      case ValueType.Text:
        return this.text();
      case ValueType.ByteList:
        return this.bytesOf(this.uint32());
      case ValueType.IntegerList:
        return Array.from({ length: this.count(8) }, () => this.integer());
      case ValueType.RealList:
        return Array.from({ length: this.count(8) }, () => this.float64());
      case ValueType.BoolList:
        return Array.from({ length: this.count(1) }, () => this.byte() !== 0);
      case ValueType.TextList:
        return Array.from({ length: this.count(4) }, () => this.text());
      case ValueType.MixedList: {
        // A loop, not a callback: one call per level of nesting, as in writing.
        const items: BoxValue[] = [];
        for (let i = this.count(1); i > 0; i--) items.push(this.value(depth + 1));
        return items;
      }
      case ValueType.Map: {
        const map = new Map<BoxValue, BoxValue>();
        const size = this.count(2);
        for (let i = 0; i < size; i++) {
          const key = this.value(depth + 1);
          map.set(key, this.value(depth + 1));
        }
        return map;
      }
      case ValueType.RefList: {
        const size = this.count(2);
        const boxName = this.shortLatin1();
        return new BoxRefList(
          boxName,
          Array.from({ length: size }, () => this.key()),
        );
      }
      case ValueType.Date:
        return new Date(this.dateMs());
      case ValueType.BigInt:
        return BigInt(this.bigIntDigits());
    }
  }

  checkValue(depth: number): void {
    const type = this.valueType(depth);
    switch (type) {
      case ValueType.Absent:
        return;
      case ValueType.Integer:
        this.integerNumber();
        return;
      case ValueType.Real:
        return this.skip(8);
      case ValueType.Bool:
        return this.skip(1);
      case ValueType.Text:
        this.textBytes();
        return;
      case ValueType.ByteList:
        return this.skip(this.uint32());
      case ValueType.IntegerList:
        for (let i = this.count(8); i > 0; i--) this.integerNumber();
        return;
      case ValueType.RealList:
        return this.skip(this.count(8) * 8);
      case ValueType.BoolList:
        return this.skip(this.count(1));
      case ValueType.TextList:
        for (let i = this.count(4); i > 0; i--) this.textBytes();
        return;
      case ValueType.MixedList:
        for (let i = this.count(1); i > 0; i--) this.checkValue(depth + 1);
        return;
      case ValueType.Map:
        for (let i = this.count(2); i > 0; i--) {
          this.checkValue(depth + 1);
          this.checkValue(depth + 1);
        }
        return;
      case ValueType.RefList: {
        let size = this.count(2);
        this.skip(this.byte());
        for (; size > 0; size--) this.checkKey();
        return;
      }
      case ValueType.Date:
        this.dateMs();
        return;
      case ValueType.BigInt:
        this.bigIntDigits();
        return;
    }
  }
}

/**
 * One frame of a box file. Its value is built from the file's bytes when it is first read;
 * `parseFrames` has already checked that those bytes hold a readable value, or one nested too
 * deep, which fails each read with `BoxFormatError`.
 */
export class BoxFrame {
  private built: BoxValue = null;
  /** The file's bytes until the value is built. */
  private file: Uint8Array | undefined;
  private readonly valueEnd: number;

  constructor(
    /** Where the frame starts in the file; moves when a compaction rewrites the file. */
    public offset: number,
    readonly length: number,
    readonly key: BoxKey,
    /** false for a deletion frame */
    readonly hasValue: boolean,
    file: Uint8Array,
    private readonly valueAt: number,
  ) {
    if (hasValue) this.file = file;
    this.valueEnd = offset + length - 4;
  }

  get value(): BoxValue {
    const file = this.file;
    if (file) {
      const reader = new FrameReader(file, new DataView(file.buffer, file.byteOffset, file.byteLength));
      reader.position = this.valueAt;
      reader.end = this.valueEnd;
      try {
        this.built = reader.value(0);
      } catch (error) {
        throw new BoxFormatError(this.offset, (error as Error).message);
      }
      this.file = undefined;
    }
    return this.built;
  }
}

/**
 * Where the value starts in a frame of a text key and a text value or no value (the frames this
 * app writes), when those bytes are readable; -1 for any other frame, which the reader checks
 * and whose fault it names. The same checks as the reader's, without its calls: they run for
 * every frame at open.
 */
function textFrameValueAt(bytes: Uint8Array, view: DataView, keyAt: number, checksumAt: number): number {
  if (bytes[keyAt] !== KEY_TEXT) return -1;
  const valueAt = keyAt + 2 + bytes[keyAt + 1];
  if (valueAt === checksumAt) return valueAt; // a deletion
  const textAt = valueAt + 5;
  if (textAt > checksumAt || bytes[valueAt] !== ValueType.Text) return -1;
  const textEnd = textAt + view.getUint32(valueAt + 1, true);
  return textEnd <= checksumAt && malformedUtf8At(bytes, textAt, textEnd, view) < 0 ? valueAt : -1;
}

/**
 * Walks the frames of a box file from its start and calls `onFrame` with each frame's offset,
 * length and where its value starts (the checksum's offset when it is a deletion frame), building
 * nothing. Stops at the first frame that is incomplete, fails its checksum or declares a length
 * below 8 (a damaged tail) and returns its offset, or the file's length when every frame was read.
 * A frame with a valid checksum and a key or value that cannot be read throws `BoxFormatError`,
 * except a value nested deeper than `MAX_NESTING`: its frame counts like any other and only its
 * reads fail, so that the other keys stay readable. Bytes between a value and the checksum are
 * left alone: reading goes on after the checksum.
 */
export function scanFrames(
  bytes: Uint8Array,
  onFrame: (offset: number, length: number, valueAt: number) => void,
): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new FrameReader(bytes, view);
  let offset = 0;
  while (offset < bytes.length) {
    const left = bytes.length - offset;
    if (left < 4) break;
    const length = view.getUint32(offset, true);
    if (length < 8 || length > left) break;
    const checksumAt = offset + length - 4;
    if (frameChecksum(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) break;

    let valueAt = textFrameValueAt(bytes, view, offset + 4, checksumAt);
    if (valueAt < 0) {
      reader.position = offset + 4;
      reader.end = checksumAt;
      try {
        reader.checkKey();
        valueAt = reader.position;
        if (valueAt < checksumAt) reader.checkValue(0);
      } catch (error) {
        if (!(error instanceof NestedTooDeep)) throw new BoxFormatError(offset, (error as Error).message);
      }
    }
    onFrame(offset, length, valueAt);
    offset += length;
  }
  return offset;
}

/** The key of the frame at `offset`, which `scanFrames` has read. */
export function frameKey(bytes: Uint8Array, offset: number): BoxKey {
  const reader = new FrameReader(bytes, new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  reader.position = offset + 4;
  reader.end = bytes.length;
  return reader.key();
}

/** The key's bytes as a frame holds them (type, then key), or undefined for a key no frame can hold. */
export function encodeKey(key: BoxKey): Uint8Array | undefined {
  const writer = new ByteWriter();
  try {
    writeKey(writer, key);
  } catch {
    return undefined;
  }
  return writer.result();
}

/** Reads every frame of a box file as `scanFrames` does, giving each as a `BoxFrame`. */
export function parseFrames(bytes: Uint8Array, onFrame: (frame: BoxFrame) => void): number {
  return scanFrames(bytes, (offset, length, valueAt) => {
    const hasValue = valueAt < offset + length - 4;
    onFrame(new BoxFrame(offset, length, frameKey(bytes, offset), hasValue, bytes, valueAt));
  });
}
