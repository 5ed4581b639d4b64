import { type Data, type Dayjs, Model } from '../../core/models';

const DATES = ['created_at', 'updated_at', 'deleted_at'];

/** One training day of a combination: the letter of its sheet and its muscle split. */
export interface ChoiceMuscularDivisionEntry {
  code: string | null;
  muscular_division: { id: number | null; name: string | null; name_en?: string | null; name_es?: string | null } | null;
}

/** A combination of muscle splits, one entry per training day, made for `day_number_id` days. */
export class Choice extends Model {
  id: number | null = null;
  day_number_id: number | null = null;
  order: number | null = null;
  choice_muscular_divisions: ChoiceMuscularDivisionEntry[] = [];
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
}

/** A group of combinations shown as one button of the category step. */
export class ChoiceCategory extends Model {
  id: number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  description: string | null = null;
  description_en: string | null = null;
  description_es: string | null = null;
  order: number | null = null;
  choices: Choice[] = [];
  created_at: Dayjs | null = null;
  updated_at: Dayjs | null = null;
  deleted_at: Dayjs | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get dates() {
    return DATES;
  }
  override get relations() {
    return { choices: Choice };
  }
  override get translation_fields() {
    return ['name', 'description'];
  }
}

/** The category the page puts first for the combinations the server left uncategorized. */
export function uncategorizedCategory(choices: unknown[]): ChoiceCategory {
  return new ChoiceCategory({
    id: -1,
    name: 'Não classificados',
    name_en: 'Unclassified',
    name_es: 'No clasificado',
    choices,
  });
}
