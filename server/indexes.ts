import type { Row } from './state.ts';

/**
 * Rows of a table by the value of one field, so that a relation or a filter reads the rows it
 * needs instead of scanning the whole table (one customer's thousands of classes must not slow
 * everyone else's replies). An index belongs to one array: a table replaced by a removal or a
 * reset simply gets a new one at its next lookup. `insert` files a new row in the indexes built
 * so far and `touch` moves a changed row to its new value; an array that grew in any other way
 * is indexed again at its next lookup.
 */
interface FieldIndex {
  /** Length of the array when the index was last brought up to date. */
  size: number;
  byValue: Map<unknown, Row[]>;
  /** The value each row is filed under, to move it when the row changes in place. */
  filedAs: Map<Row, unknown>;
}

const indexes = new WeakMap<readonly Row[], Map<string, FieldIndex>>();

function file(index: FieldIndex, row: Row, value: unknown): void {
  const bucket = index.byValue.get(value);
  if (bucket) bucket.push(row);
  else index.byValue.set(value, [row]);
  index.filedAs.set(row, value);
}

function build(rows: readonly Row[], field: string): FieldIndex {
  const index: FieldIndex = { size: rows.length, byValue: new Map(), filedAs: new Map() };
  for (const row of rows) file(index, row, row[field]);
  return index;
}

function indexOf(rows: readonly Row[], field: string): FieldIndex {
  let fields = indexes.get(rows);
  if (!fields) {
    fields = new Map();
    indexes.set(rows, fields);
  }
  let index = fields.get(field);
  if (!index || index.size !== rows.length) {
    index = build(rows, field);
    fields.set(field, index);
  }
  return index;
}

/** The rows of `rows` whose `field` holds `value` (compared with ===), in the order they were filed. */
export function rowsWith<T extends Row>(rows: readonly T[], field: string, value: unknown): T[] {
  const bucket = indexOf(rows, field).byValue.get(value);
  // A field changed without `touch` leaves its row under the old value: it is left out, not misread.
  return bucket ? (bucket.filter((row) => row[field] === value) as T[]) : [];
}

/** Files a row just pushed onto `rows` in the indexes that were up to date before it. */
export function indexInserted(rows: readonly Row[], row: Row): void {
  const fields = indexes.get(rows);
  if (!fields) return;
  for (const [field, index] of fields) {
    if (index.size !== rows.length - 1) continue; // out of date: rebuilt at its next lookup
    file(index, row, row[field]);
    index.size = rows.length;
  }
}

/** Moves a row changed in place to the bucket of its new values, in every index of `rows` that holds it. */
export function indexChanged(rows: readonly Row[], row: Row): void {
  const fields = indexes.get(rows);
  if (!fields) return;
  for (const [field, index] of fields) {
    if (!index.filedAs.has(row)) continue;
    const before = index.filedAs.get(row);
    if (before === row[field]) continue;
    const bucket = index.byValue.get(before);
    const at = bucket ? bucket.indexOf(row) : -1;
    if (bucket && at !== -1) bucket.splice(at, 1);
    file(index, row, row[field]);
  }
}
