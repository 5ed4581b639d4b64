import { Injectable, OnDestroy, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Customer } from '../../core/models';
import { CustomerService } from '../../core/services/customer.service';
import { ratingDue } from '../rating-app/rating-due';

/** How long after a load that finds a rating due the prompt opens. */
export const RATING_PROMPT_DELAY = 1000;

/**
 * The prompt that asks the customer to rate the app, over the page that provides it: decided after
 * each load, opened a moment later, and reported to the server however it closes.
 */
@Injectable()
export class RatingPromptService implements OnDestroy {
  private readonly modalController = inject(ModalController);
  private readonly customer_service = inject(CustomerService);

  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The prompt is shown: a later load does not open another. */
  private open = false;

  /** When the rating is due and no prompt is shown or waiting, `prompt` runs 1 s later. */
  checkRating(customer: Customer, prompt: () => void): void {
    if (this.open || this.timer !== null || !ratingDue(customer)) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      prompt();
    }, RATING_PROMPT_DELAY);
  }

  /**
   * The rating prompt; however it closes, the attempt is reported to the server. Its code (with the
   * kit's range and text area) comes only when the prompt opens, rarely, so it stays out of every
   * dashboard launch. A prompt whose code cannot be fetched does not open and is not reported: it
   * comes again at a later load.
   */
  async openModalRating(customer: Customer): Promise<void> {
    this.open = true;
    try {
      const component = await import('../rating-app/rating-app.component').then(
        (m) => m.RatingAppComponent,
        () => null,
      );
      if (component === null) return;
      const modal = await this.modalController.create({
        component,
        componentProps: { customer },
        backdropDismiss: true,
        cssClass: 'modal-pressure-bpm',
      });
      await modal.present();
      await modal.onWillDismiss();
    } finally {
      this.open = false;
    }
    this.customer_service.updateRatingAttempt(customer).catch((failure: unknown) => {
      // A lost report only means the prompt comes again at a later load.
      console.error('rating attempt', (failure as { status?: number })?.status ?? '');
    });
  }

  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
