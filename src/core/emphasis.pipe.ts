import { Pipe, PipeTransform } from '@angular/core';

/** A stretch of a translated text, in bold or not. */
export interface TextPart {
  readonly text: string;
  readonly strong: boolean;
}

const STRONG = /<strong>([\s\S]*?)<\/strong>/g;

/**
 * A text whose only markup is `<strong>…</strong>`, as stretches the template draws itself. It
 * spares the first screen the HTML sanitizer (which builds a throwaway document for every text
 * bound to `innerHTML`), and anything else that looks like markup stays visible as text.
 */
export function emphasisParts(text: unknown): TextPart[] {
  const source = typeof text === 'string' ? text : '';
  const parts: TextPart[] = [];
  let from = 0;
  for (const match of source.matchAll(STRONG)) {
    if (match.index > from) parts.push({ text: source.slice(from, match.index), strong: false });
    if (match[1]) parts.push({ text: match[1], strong: true });
    from = match.index + match[0].length;
  }
  if (from < source.length) parts.push({ text: source.slice(from), strong: false });
  return parts;
}

@Pipe({ name: 'emphasis' })
export class EmphasisPipe implements PipeTransform {
  transform(text: unknown): TextPart[] {
    return emphasisParts(text);
  }
}
