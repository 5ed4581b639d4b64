import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { messages } from '../../core/messages';
import { Refusal, Requests } from '../../core/services/requests.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { routeInteger } from '../../core/values';
import { TrainingMethodCategory } from './training-method-category';
import { TrainingMethodCategoryService } from '../services/training-method-category.service';

/** Shows, read-only, the training methods of the class's plan category, by category. */
@Component({
  selector: 'app-training-methods-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, TranslatePipe],
  templateUrl: './training-methods-list.component.html',
  styleUrl: './training-methods-list.component.scss',
})
export class TrainingMethodsListComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  readonly training_method_category_serice = inject(TrainingMethodCategoryService);

  private categoryId: number | null = null;

  /** The plan category whose methods are shown; set by the opener. */
  @Input() set plan_category_id(value: unknown) {
    // A number or its digits; anything else names no category.
    this.categoryId = routeInteger(String(value));
  }
  get plan_category_id(): number | null {
    return this.categoryId;
  }

  readonly training_method_categories = signal<TrainingMethodCategory[]>([]);
  readonly loading = signal(false);

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    void this.getTrainingPlanMethods();
  }

  async getTrainingPlanMethods(): Promise<void> {
    const planCategory = this.categoryId;
    // Without a plan category there is nothing to ask for: the "no methods" line shows.
    if (planCategory === null) return;
    await this.requests.run(
      async () => {
        this.loading.set(true);
        try {
          this.training_method_categories.set(await this.training_method_category_serice.categoriesOf(planCategory));
        } catch (failure) {
          // A refusal lists no category; a failed request shows the "no methods" line while the overlay closes.
          if (failure instanceof Refusal) this.training_method_categories.set([]);
          else this.loading.set(false);
          throw failure;
        }
      },
      { loading: this.translateConfigService.message(messages.loading), refusal: false },
    );
    this.loading.set(false);
  }

  async dismiss(value: false = false): Promise<void> {
    try {
      await this.modalController.dismiss(value);
    } catch {
      // No modal left to close.
    }
  }
}
