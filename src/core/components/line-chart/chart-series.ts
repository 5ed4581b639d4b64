/** The data of the app's line charts, kept apart from the chart component so that pages can build it without loading the chart. */

/** One point of a chart: x label, y value, the text of its tooltip and the id of the row it shows. */
export interface ChartPoint {
  name: string;
  value: number;
  tooltipText: string;
  extra: { id: number | null };
}

/** One line of a chart. */
export interface ChartSeries {
  name: string;
  series: ChartPoint[];
}

/** A decimal number as the charts write it: a comma for the point. */
export function commaDecimal(value: unknown): string {
  return String(value).replace('.', ',');
}

/**
 * How each interface language writes numbers: its decimal mark, its thousands separator, and from how
 * many digits of the whole part the thousands are grouped (Spanish leaves four digits together). These
 * are the conventions of pt-BR, es-ES and en-US.
 */
const NUMBER_STYLES: Record<string, { point: string; group: string; groupFrom: number }> = {
  pt: { point: ',', group: '.', groupFrom: 4 },
  es: { point: ',', group: '.', groupFrom: 5 },
  en: { point: '.', group: ',', groupFrom: 4 },
};

/**
 * A value of a chart axis in the language's way of writing numbers ("46,5" in Portuguese and Spanish,
 * "46.5" in English, "1,250" and "1.250"). Written by hand rather than with `Intl.NumberFormat`: the
 * first formatter of a locale costs tens of milliseconds on a slow phone, in the middle of drawing
 * the dashboard's charts, for what is a fixed number of decimals and a separator.
 */
export function axisNumber(value: number, decimals: number, language: string): string {
  const style = NUMBER_STYLES[language] ?? NUMBER_STYLES['en'];
  if (!Number.isFinite(value)) return String(value);
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const negative = value < 0 || Object.is(value, -0);
  const digits = fixedDigits(Math.abs(value), places);
  const whole = places > 0 ? digits.slice(0, -places) : digits;
  const fraction = places > 0 ? digits.slice(-places) : '';
  const grouped = whole.length >= style.groupFrom ? whole.replace(/\B(?=(\d{3})+$)/g, style.group) : whole;
  return `${negative ? '-' : ''}${grouped}${fraction ? style.point + fraction : ''}`;
}

/**
 * The digits of a non-negative value rounded to `places` decimals, halves away from zero on the value
 * as it is written (1.005 gives 1.01, as the usual number formats do, where `toFixed` gives 1.00).
 */
function fixedDigits(value: number, places: number): string {
  const scaled = Number(`${value}e${places}`);
  if (!Number.isFinite(scaled) || scaled >= 1e21) return value.toFixed(places).replace('.', '');
  return String(Math.round(scaled)).padStart(places + 1, '0');
}
