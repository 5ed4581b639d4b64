import { Message, messages } from '../../core/messages';

/** The three fields of a pause text "HH:mm:ss"; null unless it has exactly three numeric fields. */
export function pauseFields(pause: unknown): [string, string, string] | null {
  if (typeof pause !== 'string') return null;
  const fields = pause.split(':');
  if (fields.length !== 3 || fields.some((f) => !/^\d+$/.test(f.trim()))) return null;
  return fields.map((f) => f.trim()) as [string, string, string];
}

/** Seconds of a pause: 3600 × hours + 60 × minutes + seconds, each read as a base-10 integer. */
export function pauseSeconds([h, m, s]: [string, string, string]): number {
  return 60 * 60 * parseInt(h, 10) + 60 * parseInt(m, 10) + parseInt(s, 10);
}

/** The rest range, such as "30 seconds to 1 minute" or "1 minute and 30 seconds to 2 minutes". */
export function restTimeInfo(min: [string, string, string], max: [string, string, string], text: (entry: Message) => string): string {
  const m = pauseSeconds(min);
  const M = pauseSeconds(max);
  if (M > 59 && m > 59) {
    const first =
      m % 60 === 0
        ? `${m / 60}`
        : `${parseInt(min[1], 10)}${text(m > 119 ? messages.minutes : messages.minute)}${text(messages.and)}${min[2]}${text(messages.seconds)}`;
    const second =
      M % 60 === 0
        ? `${M / 60}${text(messages.minutes)}`
        : `${parseInt(max[1], 10)}${text(M > 119 ? messages.minutes : messages.minute)}${text(messages.and)}${max[2]}${text(messages.seconds)}`;
    return `${first}${text(messages.to)}${second}`;
  }
  if (M < 60 && m < 60) return `${m}${text(messages.to)}${M}${text(messages.seconds)}`;
  return `${m}${text(messages.seconds)}${text(messages.to)}${M / 60}${text(M > 119 ? messages.minutes : messages.minute)}`;
}
