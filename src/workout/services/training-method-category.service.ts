import { Injectable } from '@angular/core';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';
import { TrainingMethodCategory } from '../training-methods-list/training-method-category';

/** The training-method-categories resource: training methods grouped by category. */
@Injectable({ providedIn: 'root' })
export class TrainingMethodCategoryService extends RestService {
  constructor() {
    super();
    this.url = 'training-method-categories';
  }

  /** The categories of a plan category, each with its training methods. */
  async categoriesOf(planCategoryId: number): Promise<TrainingMethodCategory[]> {
    const reply = accepted(await this.get(['training_methods'], { plan_category_id: planCategoryId }));
    const list: unknown = reply['training_method_categories'];
    return Array.isArray(list) ? list.map((category: object | null) => new TrainingMethodCategory(category)) : [];
  }
}
