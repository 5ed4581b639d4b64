import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Customer, Rating } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { SharedModule } from '../../core/shared';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { RatingService } from '../services/rating.service';

/** The server's message of a failed request, when its body brings one. */
function failureMessage(failure: unknown): string | null {
  const message = (failure as { error?: { message?: unknown } } | null)?.error?.message;
  return typeof message === 'string' && message !== '' ? message : null;
}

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
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);

  /** The modal's own copy of the customer, replaced with a new copy at each change of its rating. */
  private readonly record = signal<Customer | null>(null);
  /** The modal's own copy of the customer passed by the opener, with a rating to edit. */
  get customer(): Customer | null {
    return this.record();
  }
  set customer(value: Customer | null | undefined) {
    if (!value) {
      this.record.set(null);
      return;
    }
    const copy = new Customer(value);
    if (!copy.rating) copy.rating = new Rating();
    this.record.set(copy);
  }

  /** The rating being edited; none without a customer. */
  readonly rating = computed(() => this.record()?.rating ?? null);
  /** Up while a save is in flight. */
  readonly loading = signal(false);
  /** The save, from the tap until the prompt has closed. */
  private readonly saving = new OneAtATime();
  /** The rating was stored: the prompt is closing and sends nothing more. */
  private saved = false;
  /** The slider's value. */
  readonly note = signal(5);

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    const record = this.record();
    if (!record || record.id === null || record.id === undefined) {
      void this.dismiss(false);
      return;
    }
    this.note.set(Number(record.rating?.note ?? 5));
  }

  setNote(value: unknown): void {
    const note = Math.round(Number(value));
    if (!this.rating() || !Number.isFinite(note)) return;
    const clamped = Math.min(10, Math.max(0, note));
    this.changeRating({ note: clamped });
    this.note.set(clamped);
  }

  setComment(value: unknown): void {
    this.changeRating({ comment: value === null || value === undefined ? null : String(value) });
  }

  /** Sends the rating; a tap while a save runs, or after it was stored, does nothing. */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      const record = this.record();
      if (this.saved || !record?.rating) return;
      this.changeRating({ customer_id: record.id });
      await this.store();
    });
  }

  async store(): Promise<void> {
    const rating = this.rating();
    if (!rating) return;
    this.loading.set(true);
    const outcome = await this.requests.run(() => this.rating_service.rate(rating), {
      // A refusal keeps the prompt open with what was entered.
      refusal: { fallback: this.httpError() },
      failure: (failure) => void this.helper_service.toast('danger', failureMessage(failure) ?? this.httpError(), 2000, 'top'),
    });
    this.loading.set(false);
    if (!outcome.ok) return;
    this.saved = true;
    await this.dismiss(false);
  }

  dismiss(data: unknown): Promise<boolean> {
    return this.modalController.dismiss(data);
  }

  /** A new copy of the customer whose rating takes the changes; nothing without a rating. */
  private changeRating(changes: Partial<Pick<Rating, 'note' | 'comment' | 'customer_id'>>): void {
    const record = this.record();
    if (!record?.rating) return;
    const copy = new Customer(record);
    copy.rating = Object.assign(new Rating(record.rating), changes);
    this.record.set(copy);
  }

  private httpError(): string {
    return this.translateConfigService.message(this.translateConfigService.messages.http_error);
  }
}
