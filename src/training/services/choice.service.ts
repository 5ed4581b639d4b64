import { Injectable } from '@angular/core';
import { accepted } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';
import { ChoiceCategory, uncategorizedCategory } from '../create-training-plan/choice';

/** The combinations of muscle splits the questionnaire offers. */
@Injectable({ providedIn: 'root' })
export class ChoiceService extends RestService {
  constructor() {
    super();
    this.url = 'choices';
  }

  /**
   * The categories of the combinations made for `days` training days, as the category step shows
   * them: the combinations the server left uncategorized first, as a category of their own, and no
   * category without combinations. A refused reply rejects with a `Refusal`.
   */
  async getGroupedByCategory(days: number | null): Promise<ChoiceCategory[]> {
    const reply = accepted(await this.request('GET', this.buildUrl('/get-grouped-by-category', [], { day_number_id: days })));
    const grouped = (reply['categories'] ?? {}) as { uncategorized?: unknown; choice_categories?: unknown };
    const list: ChoiceCategory[] = [];
    if (Array.isArray(grouped.uncategorized) && grouped.uncategorized.length > 0) list.push(uncategorizedCategory(grouped.uncategorized));
    for (const data of Array.isArray(grouped.choice_categories) ? grouped.choice_categories : []) {
      const category = new ChoiceCategory(data);
      if (Array.isArray(category.choices) && category.choices.length > 0) list.push(category);
    }
    return list;
  }
}
