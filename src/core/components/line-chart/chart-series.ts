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
