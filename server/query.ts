import type { ParsedQs } from 'qs';
import { toInteger } from './http.ts';
import type { Row } from './state.ts';

/** Filter and list helpers for the `wheres[...]`, `orderBy` and pagination words of the query. */

/** A `wheres` value as a list (`wheres[k][]=1&wheres[k][]=2`, or one value). */
export function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  if (typeof value === 'object') return Object.values(value as Record<string, unknown>);
  return [value];
}

/** A LIKE value ("%text%"): the text between the "%", else null. */
export function likeText(value: unknown): string | null {
  if (typeof value !== 'string' || !value.startsWith('%') || !value.endsWith('%') || value.length < 2) return null;
  return value.slice(1, -1);
}

/** Rows whose field contains the text, without regard to case (no character is special). */
export function whereLike(rows: Row[], field: string, text: string): Row[] {
  const needle = text.toLocaleLowerCase();
  return rows.filter((row) =>
    String(row[field] ?? '')
      .toLocaleLowerCase()
      .includes(needle),
  );
}

/** `orderBy` word: a field name, "!" before it for descending order. Texts compare without regard to case. */
export function orderRows<T extends Row>(rows: T[], orderBy: unknown): T[] {
  if (typeof orderBy !== 'string' || orderBy.replace('!', '') === '') return rows;
  const descending = orderBy.startsWith('!');
  const field = descending ? orderBy.slice(1) : orderBy;
  const sorted = [...rows].sort((a, b) => {
    const x = a[field];
    const y = b[field];
    if (x === y) return a.id - b.id;
    if (x === null || x === undefined) return 1;
    if (y === null || y === undefined) return -1;
    const order = typeof x === 'number' && typeof y === 'number' ? x - y : String(x).localeCompare(String(y), 'pt', { sensitivity: 'base' });
    return order || a.id - b.id;
  });
  return descending ? sorted.reverse() : sorted;
}

/** A shuffle that depends only on its seed (the same seed gives the same order). */
export function seededShuffle<T>(items: T[], seed: string): T[] {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619);
  const random = () => {
    h = (h + 0x6d2b79f5) | 0;
    let t = Math.imul(h ^ (h >>> 15), 1 | h);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The page request of a list (`take`, `page`, `paginate=true`), or null for a plain list. */
export function paginationOf(query: ParsedQs): { take: number; page: number } | null {
  if (query['paginate'] !== 'true') return null;
  const take = toInteger(query['take']);
  const page = toInteger(query['page']);
  return { take: take && take > 0 ? Math.min(take, 1000) : 20, page: page && page > 0 ? page : 1 };
}

/** One page of a list: {total, current_page, data}. */
export function paginate<T>(rows: T[], pagination: { take: number; page: number }) {
  const start = (pagination.page - 1) * pagination.take;
  return { total: rows.length, current_page: pagination.page, per_page: pagination.take, data: rows.slice(start, start + pagination.take) };
}
