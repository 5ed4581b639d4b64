import { Model, TrainingPlan, decimalExact } from '../../core/models';
import type { ChoiceMuscularDivisionEntry } from './choice';

/** The steps of the questionnaire, in their order. */
export type StepName =
  'step_goal' | 'step_period' | 'step_height' | 'step_weight' | 'step_heart_rate' | 'step_days' | 'step_choice_category' | 'step_combination';

/** A step with its dot: filled once the step was reached, emptied when the user goes back from it. */
export interface Step {
  index: number;
  name: StepName;
  checked: boolean;
}

const STEP_NAMES: readonly StepName[] = [
  'step_goal',
  'step_period',
  'step_height',
  'step_weight',
  'step_heart_rate',
  'step_days',
  'step_choice_category',
  'step_combination',
];

/** The steps at the start: only the first dot filled. */
export function freshSteps(): Step[] {
  return STEP_NAMES.map((name, index) => ({ index, name, checked: index === 0 }));
}

/** The experience level panels of step 2, with the settings text each one shows. */
export const LEVELS = [
  { id: 1, key: 'TRAINING_PLANS.CREATE.level_beginner', text: 'begginer_experience_text' },
  { id: 2, key: 'TRAINING_PLANS.CREATE.level_intermediate', text: 'intermediary_experience_text' },
  { id: 3, key: 'TRAINING_PLANS.CREATE.level_advanced', text: 'advanced_experience_text' },
] as const;

/** Feet and inches from the digits of the "0'00" mask; null when they are not a valid height. */
export function feetAndInches(digits: string | null | undefined): { feet: number; inches: number } | null {
  const text = String(digits ?? '');
  if (!/^\d{2,3}$/.test(text)) return null;
  const feet = Number(text[0]);
  const inches = Number(text.slice(1));
  return feet >= 3 && feet <= 7 && inches >= 0 && inches <= 11 ? { feet, inches } : null;
}

/** The three digits of the "0,00" mask are centimetres, from 100 to 250. */
export function validMetricHeight(digits: string | null | undefined): boolean {
  const text = String(digits ?? '');
  return /^\d{3}$/.test(text) && Number(text) >= 100 && Number(text) <= 250;
}

/** The weight accepted: 30 to 350 kg, or 60 to 800 lb. */
export function validWeight(value: number | null | undefined, imperial: boolean): value is number {
  const [min, max] = imperial ? [60, 800] : [30, 350];
  return value !== null && value !== undefined && !Number.isNaN(value) && value >= min && value <= max;
}

/** The plan as sent: the answers, with pounds and feet converted to kilograms and centimetres. */
export function planToSend(answers: TrainingPlan, imperial: boolean): TrainingPlan {
  const plan = new TrainingPlan(answers);
  plan.sheet_choices = [...answers.sheet_choices];
  if (imperial) {
    plan.weight = decimalExact(Model.convertWeight(answers.weight, 'lbs'));
    const height = feetAndInches(String(answers.height ?? ''));
    plan.height = height ? Model.convertHeight(100 * height.feet + (height.inches / 12) * 100, 'feet') : null;
  }
  return plan;
}

/** A muscle split's name in the stored language, when the split has one in it. */
export function divisionName(division: ChoiceMuscularDivisionEntry['muscular_division'], language: string | null): string {
  if (!division) return '';
  if (language === 'en' && division.name_en) return division.name_en;
  if (language === 'es' && division.name_es) return division.name_es;
  return division.name ?? '';
}
