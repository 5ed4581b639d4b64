import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { chevronBack, timeOutline } from 'ionicons/icons';
import { Message, messages } from '../../core/messages';
import { OneAtATime } from '../../core/one-at-a-time';
import { AerobicDetail, User } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { FIVE_DIGITS_MASK, SharedModule } from '../../core/shared';
import {
  AEROBIC_RELATIONS,
  changedAerobic,
  convertMinToHours,
  isFinished,
  loadedAerobic,
  routeId,
  savedAerobic,
  sessionPlanId,
} from '../aerobic-detail/aerobic-class';
import { AerobicDetailService } from '../services/aerobic-detail.service';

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
  readonly user_service = inject(UserService);
  readonly aerobic_service = inject(AerobicDetailService);
  readonly helper_service = inject(HelperService);
  readonly translateConfigService = inject(TranslateConfigService);

  readonly mask = FIVE_DIGITS_MASK;

  id: number | null = null;
  user: User | null = null;
  readonly aerobic = signal<AerobicDetail>(new AerobicDetail());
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
    if (this.id !== null) void this.get(run);
  }

  /** Loads the class of the session's plan. */
  async get(run = this.run): Promise<void> {
    const planId = sessionPlanId(this.user);
    if (planId === null) {
      // Without the session's plan the class cannot be asked for: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.aerobics.try_again));
      return;
    }
    await this.helper_service.loading(this.text(messages.loading));
    try {
      const reply = await this.aerobic_service.find(AEROBIC_RELATIONS, { id: this.id, training_plan_id: planId });
      await this.helper_service.loading_dismiss();
      if (run !== this.run) return;
      const { record, message } = loadedAerobic(reply);
      if (record === null || record.id === null) {
        // No class to show: the refusal is told and there is nothing to save.
        this.aerobic.set(new AerobicDetail());
        void this.helper_service.toast('danger', message ?? this.text(messages.http_error));
        return;
      }
      this.aerobic.set(record);
      this.avg.set(record.avg === null || record.avg === undefined ? '' : String(record.avg));
    } catch (e) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(e);
    }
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
    await this.helper_service.loading(FINISHING_TEXT);
    const sent = changedAerobic(record, { avg: this.avg() });
    try {
      const reply = await this.aerobic_service.update(sent);
      await this.helper_service.loading_dismiss();
      if (reply?.error) {
        void this.helper_service.toast('danger', this.text(messages.aerobics.finish_error));
        return;
      }
      this.saved = true;
      if (reply?.aerobic_detail) this.aerobic.set(savedAerobic(sent, reply.aerobic_detail));
      void this.helper_service.toast('success', this.text(messages.finished));
      await this.nav.navigateRoot('/tabs/aerobics');
    } catch (e) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(e);
    }
  }

  /** The figure of the minutes box: the performed minutes of a finished class, else the recommended ones (none for 0). */
  minutesText(record: AerobicDetail): string | null {
    if (isFinished(record)) {
      const performed = record.minutes_performed ?? 0;
      return String(performed > 60 ? convertMinToHours(performed) : performed);
    }
    return record.minutes ? String(record.minutes) : null;
  }

  back(): void {
    void this.nav.navigateBack('/tabs/aerobics');
  }

  private text(entry: Message): string {
    return this.translateConfigService.message(entry);
  }
}
