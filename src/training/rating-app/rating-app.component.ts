import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Customer, Rating } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { RatingService } from './rating.service';

/**
 * Asks how likely the user is to recommend the app (0 to 10) with an optional comment. Works on its
 * own copy of the customer and always closes with false.
 */
@Component({
  selector: 'app-rating-app',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, IonRange, IonTextarea],
  templateUrl: './rating-app.component.html',
  styleUrl: './rating-app.component.scss',
})
export class RatingAppComponent {
  private readonly rating_service = inject(RatingService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);

  private record: Customer | null = null;
  /** The modal's own copy of the customer passed by the opener, with a rating to edit. */
  get customer(): Customer | null {
    return this.record;
  }
  set customer(value: Customer | null | undefined) {
    if (!value) {
      this.record = null;
      return;
    }
    const copy = new Customer(value);
    if (!copy.rating) copy.rating = new Rating();
    this.record = copy;
  }

  /** Up while a save is in flight. */
  readonly loading = signal(false);
  /** The save, from the tap until the prompt has closed. */
  private readonly saving = new OneAtATime();
  /** The rating was stored: the prompt is closing and sends nothing more. */
  private saved = false;
  /** The slider's value, shown by the view (the record itself is not a signal). */
  readonly note = signal(5);

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    if (!this.record || this.record.id === null || this.record.id === undefined) {
      void this.dismiss(false);
      return;
    }
    this.note.set(Number(this.record.rating?.note ?? 5));
  }

  setNote(value: unknown): void {
    const note = Math.round(Number(value));
    if (!this.record?.rating || !Number.isFinite(note)) return;
    this.record.rating.note = Math.min(10, Math.max(0, note));
    this.note.set(this.record.rating.note);
  }

  setComment(value: unknown): void {
    if (!this.record?.rating) return;
    this.record.rating.comment = value === null || value === undefined ? null : String(value);
  }

  /** Sends the rating; a tap while a save runs, or after it was stored, does nothing. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      if (this.saved || !this.record?.rating) return;
      this.record.rating.customer_id = this.record.id;
      await this.store();
    });
  }

  async store(): Promise<void> {
    const rating = this.record?.rating;
    if (!rating) return;
    this.loading.set(true);
    try {
      const reply = await this.rating_service.store(rating);
      this.loading.set(false);
      if (reply?.error) {
        // A refusal keeps the prompt open with what was entered.
        void this.helper_service.toast('danger', reply.message ?? this.httpError());
        return;
      }
      this.saved = true;
      await this.dismiss(false);
    } catch (failure) {
      this.loading.set(false);
      const body = (failure as { error?: { message?: unknown } })?.error;
      const message = typeof body?.message === 'string' && body.message !== '' ? body.message : this.httpError();
      void this.helper_service.toast('danger', message, 2000, 'top');
    }
  }

  dismiss(data: unknown): Promise<boolean> {
    return this.modalController.dismiss(data);
  }

  private httpError(): string {
    return this.translateConfigService.message(this.translateConfigService.messages.http_error);
  }
}
