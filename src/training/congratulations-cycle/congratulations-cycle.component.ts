import { ChangeDetectionStrategy, Component, Input, OnInit, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { environment } from '../../core/environment';
import { MicroAndMesocycle } from '../../core/models';
import { KeyValueStore } from '../../core/platform';
import { Config, ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { isSet } from '../../core/values';
import { trustedVideoFrame } from '../../core/video';
import { escapeHtml } from '../../core/markup';
import { MicroAndMesocycleService } from '../services/micro-and-mesocycle.service';

/** The reply value of a cycle completion when the plan has no further cycle. */
export const TRAINING_PLAN_COMPLETED = 'training_plan_completed';

/** Where the plan-completed state leads: a new questionnaire. */
export const CREATE_TRAINING_PLAN_ROUTE = '/training-plans/create';

/**
 * Shown after a cycle was completed: announces the next cycle, or tells that the whole plan is done
 * and leads to a new questionnaire. Closes with false (start the next cycle) or with the route to open.
 */
@Component({
  selector: 'app-congratulations-cycle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe],
  templateUrl: './congratulations-cycle.component.html',
  styleUrl: './congratulations-cycle.component.scss',
})
export class CongratulationsCycleComponent implements OnInit {
  private readonly config_service = inject(ConfigService);
  private readonly micro_and_mesocycle_service = inject(MicroAndMesocycleService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly store = inject(KeyValueStore);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal controller sets them on the instance, as properties or as inputs.
  /** The completion's reply: the next cycle's id, or "training_plan_completed". */
  @Input() next_micro_and_mesocycle: number | string | null = null;
  /** The name of the cycle just completed. */
  @Input() actual_cycle: string | null = null;

  /** The next cycle, once loaded. */
  readonly cycle = signal(new MicroAndMesocycle());
  readonly config = signal<Config | null>(null);
  /** The plan-completed text in the stored language. */
  readonly complete_training_text = signal('');
  readonly video_url = signal<SafeResourceUrl | null>(null);
  /** The next cycle could not be loaded: only the button is left. */
  readonly cycle_failed = signal(false);

  readonly plan_completed = signal(false);

  /** The sentence's parameters, escaped: it is rendered as HTML. */
  readonly sentence_params = computed(() => ({
    actual_cycle: escapeHtml(this.actual_cycle),
    cycle_name: escapeHtml(this.cycle().name),
  }));

  ngOnInit(): void {
    this.plan_completed.set(this.next_micro_and_mesocycle === TRAINING_PLAN_COMPLETED);
    void this.getConfig();
    const next = this.next_micro_and_mesocycle;
    if (next !== null && isSet(next) && next !== TRAINING_PLAN_COMPLETED) void this.getCycle(next);
  }

  async getConfig(): Promise<void> {
    const settings = await this.config_service.load();
    if (settings === undefined) return;
    const config = (settings ?? null) as Config | null;
    this.config.set(config);
    this.video_url.set(trustedVideoFrame(this.sanitizer, config?.complete_training_video, (link) => this.helper_service.youtube_id_parser(link)));
    this.translateConfigs();
  }

  /** The plan-completed text in the stored language, falling back to Portuguese. */
  translateConfigs(): void {
    this.complete_training_text.set(configText(this.config(), 'complete_training_text', this.store.get(environment.app_language)));
  }

  /** The next cycle; when it cannot be read, only the button to go on is left. */
  async getCycle(id: number | string): Promise<void> {
    const outcome = await this.requests.run(() => this.micro_and_mesocycle_service.findCycle(id), {
      loading: this.translateConfigService.message(this.translateConfigService.messages.loading),
      refusal: false,
    });
    if (outcome.ok) this.cycle.set(outcome.value);
    else this.cycle_failed.set(true);
  }

  dismiss(result: false | string): void {
    void this.modalController.dismiss(result);
  }

  startNew(): void {
    this.dismiss(false);
  }

  createNew(): void {
    this.dismiss(CREATE_TRAINING_PLAN_ROUTE);
  }
}
