/**
 * What a box holds. Keys: a text of at most 255 characters with codes 0 to 255, or an integer
 * from 0 to 2^32 − 1. Values, by their encoding in the file:
 *
 * | type | value                     | in memory                                  |
 * |------|---------------------------|--------------------------------------------|
 * | 0    | absent                    | `null`                                     |
 * | 1    | integer                   | `BoxInt`                                   |
 * | 2    | real                      | `number`                                   |
 * | 3    | bool                      | `boolean`                                  |
 * | 4    | text                      | `string`                                   |
 * | 5    | byte list                 | `Uint8Array`                               |
 * | 6-9  | integer/real/bool/text list | an array whose items are all of that kind |
 * | 10   | mixed list                | any other array (also the empty one)       |
 * | 11   | map                       | `Map`                                      |
 * | 12   | references to records     | `BoxRefList`                               |
 * | 16   | date and time             | `Date` (to the millisecond, no time zone)  |
 * | 17   | big integer               | `bigint`                                   |
 *
 * Arrays and maps nest at most `MAX_NESTING` (512) deep, an array at the top being 1 deep.
 */
export type BoxKey = string | number;

export type BoxValue =
  | null
  | BoxInt
  | number
  | boolean
  | string
  | Uint8Array
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | BoxRefList
  | Date
  | bigint;

/** An integer value; the file keeps it as a 64-bit floating-point number. */
export class BoxInt {
  constructor(readonly value: number) {
    if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${value}`);
  }
}

/** A list of references to records of another box: its name and the records' keys. */
export class BoxRefList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}
