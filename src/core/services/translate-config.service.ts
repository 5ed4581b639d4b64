import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Message, messages } from '../messages';
import { environment } from '../environment';
import { KeyValueStore, PlatformInfo } from '../platform/ports';
import { UserService } from './user.service';

export type Language = 'es' | 'en' | 'pt';

const SUPPORTED: readonly Language[] = ['es', 'en', 'pt'];

function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (SUPPORTED as readonly string[]).includes(code);
}

/** The one language service: settles, changes and stores the interface language and holds the message table. */
@Injectable({ providedIn: 'root' })
export class TranslateConfigService {
  /** The supported codes, in the order the language selector shows them. */
  readonly languages: readonly Language[] = SUPPORTED;
  readonly messages = messages;

  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly platform = inject(PlatformInfo);
  private readonly user_service = inject(UserService);
  private readonly current = signal<Language>('en');

  /** The current code; pages read it to pick message texts and units. */
  get language(): Language {
    return this.current();
  }

  /** The text of a message-table entry in the current language. */
  message(entry: Message): string {
    return entry[this.current()];
  }

  /** The generic failure text, in the current language: for a refusal that brought no message of its own. */
  genericFailure(): string {
    return this.message(messages.http_error);
  }

  /** The stored choice, else the device's language when supported, else "en"; applies and stores it. */
  getDefaultLanguage(): Language {
    const stored = this.store.get(environment.app_language);
    const candidate = stored ?? this.platform.deviceLanguage().split(/[-_]/)[0].toLowerCase();
    const code: Language = isLanguage(candidate) ? candidate : 'en';
    this.translate.setFallbackLang('en');
    this.changeLanguage(code);
    return code;
  }

  /** Makes `code` the interface language and tells the account when somebody is signed in. */
  changeLanguage(code: Language): void {
    this.store.set(environment.app_language, code);
    this.current.set(code);
    this.translate.use(code);
    void this.user_service.updateLang();
  }

  /** Adopts the account's language when it is supported and differs from the stored one. */
  updateLanguageFromDB(code: string | null | undefined): void {
    if (code !== null && code !== undefined && isLanguage(code) && code !== this.store.get(environment.app_language)) {
      this.changeLanguage(code);
    }
  }

  /** "lbs" for English, "kgs" otherwise. */
  getWeightMeasurementUnit(): 'lbs' | 'kgs' {
    return this.current() === 'en' ? 'lbs' : 'kgs';
  }
}

/**
 * The message-table text reader of a page or service, in the language current when it is called:
 * `private readonly text = messageText();` in a class created in an injection context.
 */
export function messageText(): (entry: Message) => string {
  const language = inject(TranslateConfigService);
  return (entry) => language.message(entry);
}
