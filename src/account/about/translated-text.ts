import { Config, ConfigTextField } from '../../core/services/config.service';

/**
 * A settings text as the method and partner pages show it, by the stored language: in "en" or
 * "es" the variant with its line breaks as break tags when the variant is not empty, else the
 * Portuguese base as it stands; in any other language the base with break tags.
 */
export function pageText(
  config: Config | null | undefined,
  field: ConfigTextField,
  language: string | null | undefined,
  nl2br: (text: unknown) => string,
): string | null {
  if (!config) return null;
  const base = config[field] ?? null;
  if (language === 'en' || language === 'es') {
    const variant = config[`${field}_${language}`];
    return typeof variant === 'string' && variant !== '' ? nl2br(variant) : base;
  }
  return nl2br(base);
}
