/*
 * Loads the settings once, when the component is initialised, and shows their completion text and
 * video. `get` takes the reply, has `translateConfigs` put in the text for the stored language,
 * and then fills the two signals that the template reads. When loading yields nothing, both
 * signals stay null, and the button still works because `createNew` does not depend on them.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { KeyValueStore } from '../../core/platform';
import { Config, ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { trustedVideoFrame } from '../../core/video';

/** Shown when the whole plan is done: the server's text and video, and the way to a new plan. */
@Component({
  selector: 'app-completed-training-plan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './completed-training-plan.page.html',
  styleUrl: './completed-training-plan.page.scss',
})
export class CompletedTrainingPlanPage implements OnInit {
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly store = inject(KeyValueStore);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly nav = inject(NavController);

  readonly config = signal<Config | null>(null);
  /** The frame address of the completion video; null until the settings have arrived. */
  readonly video_url = signal<SafeResourceUrl | null>(null);

  ngOnInit(): void {
    void this.get();
  }

  async get(): Promise<void> {
    const settings = await this.config_service.load();
    // `undefined` ends the load with the signals untouched; a null value goes on and is stored as
    // null.
    if (settings === undefined) return;
    const config = this.translateConfigs((settings ?? null) as Config | null);
    this.config.set(config);
    // With a null config the link is `undefined`, so the helper has to cope with an absent link as
    // well as an unusable one.
    this.video_url.set(trustedVideoFrame(this.sanitizer, config?.complete_training_video, (link) => this.helper_service.youtube_id_parser(link)));
  }

  /** The completion text in the stored language (its variant when not empty). */
  translateConfigs(config: Config | null): Config | null {
    if (!config) return config;
    // A copy is made so that the loaded object keeps its original text. With `es` stored and an
    // empty Spanish field, the copy keeps the Portuguese text.
    return { ...config, complete_training_text: configText(config, 'complete_training_text', this.store.get(environment.app_language)) };
  }

  createNew(): void {
    void this.nav.navigateForward('/training-plans/create');
  }
}
