/**
 * The arithmetic of the line chart: the value range of its y axis, round tick values, and where a
 * label or a value lands on screen. Kept apart from the component so that it can be checked alone.
 */

/** A tick of the y axis: its value and how many decimals it is written with. */
export interface Tick {
  value: number;
  decimals: number;
}

/**
 * The y range of a chart: the points' values, widened to zero unless the axis scales to them; a
 * fixed bound replaces its end (0 means no bound, as pages pass it).
 */
export function valueRange(values: readonly number[], autoScale: boolean, fixedMin: number, fixedMax: number): [number, number] {
  const shown = values.filter((v) => Number.isFinite(v));
  if (!autoScale) shown.push(0);
  if (shown.length === 0) shown.push(0);
  const min = fixedMin ? fixedMin : Math.min(...shown);
  const max = fixedMax ? fixedMax : Math.max(...shown);
  return min <= max ? [min, max] : [max, min];
}

/** A step of 1, 2 or 5 times a power of ten that cuts the range in about `count` parts. */
export function tickStep(min: number, max: number, count: number): number {
  const raw = Math.abs(max - min) / Math.max(1, count);
  if (!(raw > 0) || !Number.isFinite(raw)) return 1;
  let step = Math.pow(10, Math.floor(Math.log10(raw)));
  const error = raw / step;
  if (error >= Math.sqrt(50)) step *= 10;
  else if (error >= Math.sqrt(10)) step *= 5;
  else if (error >= Math.sqrt(2)) step *= 2;
  return step;
}

/** The round values within the range, about `count` of them, each with the decimals its step needs. */
export function ticks(min: number, max: number, count: number): Tick[] {
  if (min === max) return Number.isFinite(min) ? [{ value: min, decimals: decimalsOf(min) }] : [];
  const step = tickStep(min, max, count);
  const decimals = Math.max(0, -Math.floor(Math.log10(step)));
  const first = Math.ceil(min / step);
  const last = Math.floor(max / step);
  const out: Tick[] = [];
  for (let i = first; i <= last; i++) out.push({ value: Number((i * step).toFixed(decimals)), decimals });
  return out;
}

/** How many decimals a lone value needs (at most two). */
function decimalsOf(value: number): number {
  for (let d = 0; d < 2; d++) if (Number(value.toFixed(d)) === value) return d;
  return 2;
}

/** The screen position of a value between `top` (the range's end) and `bottom` (its start). */
export function valueScale(min: number, max: number, top: number, bottom: number): (value: number) => number {
  if (max === min) return () => (top + bottom) / 2;
  return (value) => bottom - ((value - min) / (max - min)) * (bottom - top);
}

/**
 * The x positions of labels placed in list order, one place per distinct label, a tenth of a step of
 * space at both ends (points of the same label share their place).
 */
export function labelPlaces(labels: readonly string[], left: number, right: number): Map<string, number> {
  const distinct = [...new Set(labels)];
  const places = new Map<string, number>();
  if (distinct.length === 1) {
    places.set(distinct[0], (left + right) / 2);
    return places;
  }
  const padding = 0.1;
  const step = (right - left) / (distinct.length - 1 + 2 * padding);
  distinct.forEach((label, i) => places.set(label, left + step * (padding + i)));
  return places;
}

/** The two colours of the line, from its lowest value to its highest. */
export const LINE_COLOURS = ['#D54E2C', '#ad0242'] as const;

/**
 * The colour of a value between `min` and `max`: the first colour at `min`, the second half-way, and
 * beyond it the same blend carried on (each channel held within 0 to 255), so the upper half of the
 * range goes deeper than the second colour.
 */
export function colourAt(value: number, min: number, max: number): string {
  const share = max === min ? 0.5 : (value - min) / (max - min);
  const t = share * LINE_COLOURS.length;
  const from = hexToRgb(LINE_COLOURS[0]);
  const to = hexToRgb(LINE_COLOURS[1]);
  const mixed = from.map((c, i) => Math.min(255, Math.max(0, Math.round(c + (to[i] - c) * t))));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function hexToRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}
