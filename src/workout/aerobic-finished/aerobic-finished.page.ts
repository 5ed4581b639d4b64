import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, timeOutline } from 'ionicons/icons';
import { messages } from '../../core/messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { AerobicDetail, User } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { FIVE_DIGITS_MASK, SharedModule } from '../../core/shared';
import { isSet, routeId } from '../../core/values';
import { changedAerobic, convertMinToHours, isFinished, missingClassMessage, savedAerobic, sessionPlanId } from '../aerobic-detail/aerobic-class';
import { AerobicDetailService } from '../services/aerobic-detail.service';

/** The figure of the minutes box: the performed minutes of a finished class, else the recommended ones (none for 0). */
export function minutesText(record: AerobicDetail): string | null {
  if (isFinished(record)) {
    const performed = record.minutes_performed ?? 0;
    return String(performed > 60 ? convertMinToHours(performed) : performed);
  }
  return record.minutes ? String(record.minutes) : null;
}

/** Overlay text of the save, the same in every language. */
export const FINISHING_TEXT = 'Finalizando...';

/**
 * The average heart rate of an aerobic class: asked for after the class was completed, and opened
 * again from the class page to inform or correct it. Saving returns to the aerobic tab.
 */
@Component({
  selector: 'app-finished',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, NgxMaskDirective],
  providers: [provideNgxMask()],
  templateUrl: './aerobic-finished.page.html',
  styleUrl: './aerobic-finished.page.scss',
})
export class AerobicFinishedPage {
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly requests = inject(Requests);
  readonly user_service = inject(UserService);
  readonly aerobic_service = inject(AerobicDetailService);
  readonly helper_service = inject(HelperService);
  readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();

  readonly mask = FIVE_DIGITS_MASK;

  id: number | null = null;
  user: User | null = null;
  readonly aerobic = signal<AerobicDetail>(new AerobicDetail());
  readonly minutes_text = computed(() => minutesText(this.aerobic()));
  /** The average typed (digits only), prefilled with the stored one. */
  readonly avg = signal<string>('');

  /** Counts the showings: an answer that arrives after the page was shown again is dropped. */
  private run = 0;
  /** The save, one at a time: a tap while it is under way does nothing. */
  private readonly saving = new OneAtATime();
  /** Set once a save succeeded and the page is on its way out: a late tap sends nothing more. */
  private saved = false;

  constructor() {
    addIcons({ chevronBack, timeOutline });
  }

  ionViewWillEnter(): void {
    const run = ++this.run;
    this.saved = false;
    this.user = this.user_service.user;
    this.id = routeId(this.route.snapshot.paramMap.get('id'));
    if (this.id !== null) void this.get(this.id, run);
  }

  /** Loads the class of the session's plan. */
  async get(id: number, run = this.run): Promise<void> {
    const planId = sessionPlanId(this.user);
    if (planId === null) {
      // Without the session's plan the class cannot be asked for: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    // A failure is reported even when the page was shown again meanwhile; a refusal only when not.
    const loaded = await this.requests.run(() => this.aerobic_service.findClass(id, planId), { loading: this.text(messages.loading), refusal: false });
    if (run !== this.run) return;
    if (!loaded.ok) {
      if (loaded.refusal) {
        // No class to show: the refusal is told and there is nothing to save.
        this.aerobic.set(new AerobicDetail());
        void this.helper_service.toast('danger', missingClassMessage(loaded.refusal) ?? this.text(messages.http_error));
      }
      return;
    }
    const record = loaded.value;
    this.aerobic.set(record);
    this.avg.set(isSet(record.avg) ? String(record.avg) : '');
  }

  /**
   * Finish: saves the class with the average typed. A refusal is shown and the user stays with what
   * they typed; a success returns to the aerobic tab.
   */
  async finishAerobic(): Promise<void> {
    await this.saving.run(() => this.save());
  }

  private async save(): Promise<void> {
    const record = this.aerobic();
    if (this.saved || record.id === null) return;
    // The average is read once the overlay is up, as it goes out.
    const saved = await this.requests.run(
      async () => {
        const sent = changedAerobic(record, { avg: this.avg() });
        return { sent, reply: await this.aerobic_service.saveClass(sent) };
      },
      { loading: FINISHING_TEXT, refusal: { message: this.text(messages.aerobics.finish_error) } },
    );
    if (!saved.ok) return;
    this.saved = true;
    const { sent, reply } = saved.value;
    if (reply) this.aerobic.set(savedAerobic(sent, reply));
    void this.helper_service.toast('success', this.text(messages.finished));
    await this.nav.navigateRoot('/tabs/aerobics');
  }

  back(): void {
    void this.nav.navigateBack('/tabs/aerobics');
  }
}
