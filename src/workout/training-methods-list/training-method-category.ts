import { Data, Model } from '../../core/models';

/** One training method, shown as the server sends it. */
export interface TrainingMethod {
  name?: string | null;
  objective?: string | null;
  protocol?: string | null;
  [field: string]: unknown;
}

/** A group of training methods; its name follows the interface language. */
export class TrainingMethodCategory extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  training_methods: TrainingMethod[] = [];

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get translation_fields() {
    return ['name'];
  }
}
