import { Injectable, inject } from '@angular/core';
import { Requests, accepted } from './requests.service';
import { TranslateConfigService } from './translate-config.service';
import { RestService } from './rest.service';

/** The texts of the server settings; each has `_en` and `_es` variants. */
export type ConfigTextField =
  | 'terms_title'
  | 'terms_of_use'
  | 'method_description'
  | 'gympass_text'
  | 'complete_training_text'
  | 'begginer_experience_text'
  | 'intermediary_experience_text'
  | 'advanced_experience_text'
  | 'motivational_phrase';

type Translated<F extends string> = { [K in F | `${F}_en` | `${F}_es`]?: string | null };

/** The settings the server keeps for the app (a plain object of the reply, not a record). */
export interface Config extends Translated<ConfigTextField> {
  id?: number | null;
  method_video_link?: string | null;
  /** Support phone for the WhatsApp link; empty when there is no support line. */
  phone_sac?: string | null;
  complete_training_video?: string | null;
  [key: string]: unknown;
}

/**
 * A settings text in `language`: its "en" or "es" variant when that is not empty, else the
 * Portuguese base; the empty text when there is neither.
 */
export function configText(config: Config | null | undefined, field: ConfigTextField, language: string | null | undefined): string {
  if (!config) return '';
  if (language === 'en' || language === 'es') {
    const variant = config[`${field}_${language}`];
    if (typeof variant === 'string' && variant !== '') return variant;
  }
  const base = config[field];
  return typeof base === 'string' ? base : '';
}

/** The server settings (`get` answers `config`); readable before any session exists. */
@Injectable({ providedIn: 'root' })
export class ConfigService extends RestService {
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);

  constructor() {
    super();
    this.url = 'configs';
  }

  /** The settings; null when the reply holds none, a refusal when the server refused. */
  async settings(): Promise<Config | null> {
    const reply = await this.get();
    if (reply === null || typeof reply !== 'object') return null;
    return (accepted(reply)['config'] ?? null) as Config | null;
  }

  /**
   * The settings as a page reads them: a refusal shows its message in a toast of `refusalColor` and an
   * HTTP failure goes to the failure report, both giving undefined; a reply without settings gives null.
   */
  async load(refusalColor = 'danger'): Promise<Config | null | undefined> {
    const outcome = await this.requests.run(() => this.settings(), {
      refusal: { color: refusalColor, fallback: this.translateConfigService.genericFailure() },
    });
    return outcome.ok ? outcome.value : undefined;
  }
}
