/*
 * Loads the settings at each entry and turns their video link into a frame address that the
 * template can bind. The entry hook starts the load without waiting, so the page renders first
 * with both signals null and fills in when the reply arrives. Swiping back is a setting of the
 * shared outlet, not of this page, so leaving has to restore it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { Config, ConfigService } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { trustedVideoFrame } from '../../core/video';

/** Shown once a plan is generated: the method's explanation and video, then on to the dashboard. */
@Component({
  selector: 'app-generated-training-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './generated-training-plan.page.html',
  styleUrl: './generated-training-plan.page.scss',
})
export class GeneratedTrainingPlanPage {
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);
  /**
   * Optional, so the page can also be created outside an Ionic outlet; both uses check for null.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  readonly config = signal<Config | null>(null);
  /** The frame address of the method video; null until the settings have arrived. */
  readonly video_url = signal<SafeResourceUrl | null>(null);

  constructor() {
    // No swiping back to the questionnaire once the plan exists.
    if (this.routerOutlet) this.routerOutlet.swipeGesture = false;
  }

  ionViewWillEnter(): void {
    void this.getConfig();
  }

  ionViewWillLeave(): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = true;
  }

  async getConfig(): Promise<void> {
    const settings = await this.config_service.load();
    // An undefined result leaves both signals as they were, so what an earlier entry loaded stays
    // on screen. A null result goes on and is stored as null.
    if (settings === undefined) return;
    const config = (settings ?? null) as Config | null;
    this.config.set(config);
    // The parser is passed as an arrow function so that it keeps `helper_service` as its `this`.
    this.video_url.set(trustedVideoFrame(this.sanitizer, config?.method_video_link, (link) => this.helper_service.youtube_id_parser(link)));
  }

  gotoDashboard(): void {
    void this.nav.navigateForward('/auth/attempt');
  }
}
