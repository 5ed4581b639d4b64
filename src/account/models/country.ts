import { Data, Model } from '../../core/models';

/** A country of the registration's selector, with its international dialling code. Never sent. */
export class Country extends Model {
  id: number | null = null;
  /** The country's codes in two national registries; not used by the app. */
  sescomex: string | number | null = null;
  ibge: string | number | null = null;
  name: string | null = null;
  name_en: string | null = null;
  name_es: string | null = null;
  /** The dialling code as digits, shown after "+". */
  phone_code: string | number | null = null;
  active: boolean | null = null;

  constructor(data?: Data) {
    super();
    this.init(data);
  }

  override get translation_fields() {
    return ['name'];
  }
}
