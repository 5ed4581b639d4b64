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

/** The number conventions of each interface language. */
const LOCALES: Record<string, string> = { pt: 'pt-BR', es: 'es-ES', en: 'en-US' };
const formats = new Map<string, Intl.NumberFormat>();

/** A value of a chart axis in the language's way of writing numbers ("46,5" in Portuguese and Spanish, "46.5" in English). */
export function axisNumber(value: number, decimals: number, language: string): string {
  const locale = LOCALES[language] ?? LOCALES['en'];
  const key = `${locale}:${decimals}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: decimals, maximumFractionDigits: decimals });
    formats.set(key, format);
  }
  return format.format(value);
}
