import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { environment } from '../../core/environment';
import { KeyValueStore } from '../../core/platform';
import { Config, ConfigService } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { youtubeEmbedUrl } from '../../core/video';
import { pageText } from './translated-text';

/** The training method: the server's video and description, read once when the page is created. */
@Component({
  selector: 'app-about',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
})
export class AboutPage implements OnInit {
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly store = inject(KeyValueStore);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);

  /** The settings read, with the description in the stored language. */
  readonly config = signal<Config | null>(null);
  /** The embed address of the method video; null when the link holds no YouTube id. */
  readonly video_url = signal<SafeResourceUrl | null>(null);

  constructor() {
    addIcons({ chevronBack });
  }

  ngOnInit(): void {
    void this.getConfig();
  }

  async getConfig(): Promise<void> {
    const settings = await this.config_service.load();
    if (settings === undefined) return;
    const config = (settings ?? null) as Config | null;
    if (!config) return;
    const language = this.store.get(environment.app_language);
    this.config.set({ ...config, method_description: pageText(config, 'method_description', language, (text) => this.helper_service.nl2br(text)) });
    // Only a checked 11-character id on the fixed embed host is ever framed.
    const embed = youtubeEmbedUrl(this.helper_service.youtube_id_parser(config.method_video_link));
    this.video_url.set(embed === null ? null : this.sanitizer.bypassSecurityTrustResourceUrl(embed));
  }

  back(): void {
    void this.nav.navigateBack('/tabs/settings');
  }
}
