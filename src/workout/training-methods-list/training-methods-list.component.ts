import { Component, Input, OnInit, inject, signal } from '@angular/core';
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
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { TrainingMethodCategory } from './training-method-category';
import { TrainingMethodCategoryService } from './training-method-category.service';

/** Shows, read-only, the training methods of the class's plan category, by category. */
@Component({
  selector: 'app-training-methods-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, TranslatePipe],
  templateUrl: './training-methods-list.component.html',
  styleUrl: './training-methods-list.component.scss',
})
export class TrainingMethodsListComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  readonly training_method_category_serice = inject(TrainingMethodCategoryService);

  plan_category_id: number | null = null;

  @Input('plan_category_id') set planCategory(value: unknown) {
    const n = Number.parseInt(String(value), 10);
    this.plan_category_id = Number.isNaN(n) ? null : n;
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
    // Without a plan category there is nothing to ask for: the "no methods" line shows.
    if (this.plan_category_id === null) return;
    await this.helper_service.loading(this.translateConfigService.message(this.translateConfigService.messages.loading));
    this.loading.set(true);
    try {
      const reply = await this.training_method_category_serice.get(['training_methods'], { plan_category_id: this.plan_category_id });
      const list = Array.isArray(reply?.['training_method_categories']) ? reply['training_method_categories'] : [];
      this.training_method_categories.set(list.map((category: object) => new TrainingMethodCategory(category)));
      await this.helper_service.loading_dismiss();
      this.loading.set(false);
    } catch (failure) {
      this.loading.set(false);
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    }
  }

  async dismiss(value: false = false): Promise<void> {
    try {
      await this.modalController.dismiss(value);
    } catch {
      // No modal left to close.
    }
  }
}
