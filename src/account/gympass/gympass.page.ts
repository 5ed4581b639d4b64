/*
 * Loads the partner settings once when the page initialises and turns them into two signals: the
 * text to display and the address of the support chat. `getConfig` drives both, keeping `loading`
 * up while it waits. `openSupport` later relies on the stored address alone, so it does nothing
 * until a usable phone has arrived.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, logoWhatsapp } from 'ionicons/icons';
import { environment } from '../../core/environment';
import { ExternalBrowser, KeyValueStore } from '../../core/platform';
import { Config, ConfigService } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { whatsappUrl } from '../../core/whatsapp';
import { pageText } from '../about/translated-text';

/**
 * Passed on so that importers of the page, such as its spec, can take the function from here.
 */
export { whatsappUrl };

/** What the page shows of the settings: the partner text and the support phone. */
type PartnerSettings = Config & { gympass_text: string | null; phone_sac: string | null };

/** Access through the partner service, readable before any sign-in, with the support chat. */
@Component({
  selector: 'gympass',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSkeletonText, TranslatePipe],
  templateUrl: './gympass.page.html',
  styleUrl: './gympass.page.scss',
})
export class GympassPage implements OnInit {
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(ExternalBrowser);
  private readonly nav = inject(NavController);

  /** Up until the settings request has finished. */
  readonly loading = signal(true);
  readonly settings = signal<PartnerSettings>({ gympass_text: null, phone_sac: null });
  /** The support chat address, from the phone as the server keeps it (not its display form). */
  readonly support_url = signal<string | null>(null);

  /**
   * One entry per skeleton line shown during loading; the spec expects nine.
   */
  readonly placeholderLines = [0, 1, 2, 3, 4, 5, 6, 7, 8];

  constructor() {
    addIcons({ chevronBack, logoWhatsapp });
  }

  ngOnInit(): void {
    void this.getConfig();
  }

  /**
   * Loading ends before the result is examined, so the placeholders also go away when there is
   * nothing to show.
   */
  async getConfig(): Promise<void> {
    this.loading.set(true);
    const config = await this.config_service.load();
    this.loading.set(false);
    // Undefined leaves the settings and chat address as they were, while null goes on as an empty
    // record and overwrites them.
    if (config === undefined) return;
    const settings = config ?? ({} as Config);
    // Read at this moment and not tracked as a signal: a language stored later shows only after
    // another `getConfig`.
    const language = this.store.get(environment.app_language);
    this.settings.set({
      ...settings,
      gympass_text: pageText(settings, 'gympass_text', language, (text) => this.helper_service.nl2br(text)),
      phone_sac: this.helper_service.nl2br(settings.phone_sac),
    });
    // Takes the phone from the local record, because the signal's copy has been through `nl2br`.
    // For example, ' +55 (11) 99999-0000 ' ends in `phone=5511999990000`.
    this.support_url.set(whatsappUrl(settings.phone_sac));
  }

  openSupport(): void {
    const url = this.support_url();
    if (url) void this.browser.open(url);
  }

  back(): void {
    void this.nav.navigateBack('/welcome');
  }
}
