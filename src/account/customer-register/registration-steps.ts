import { computed, signal } from '@angular/core';

export type StepName = 'step_name' | 'step_email' | 'step_phone' | 'step_birth_date' | 'step_coupon' | 'step_terms';

export interface Step {
  index: number;
  name: StepName;
  checked: boolean;
}

export const STEP_NAMES: readonly StepName[] = ['step_name', 'step_email', 'step_phone', 'step_birth_date', 'step_coupon', 'step_terms'];

/**
 * The six steps of the registration: which one is shown and which dots are marked. A shown step is
 * marked; going back unmarks the step that is left. `shown` is told of each step brought on screen.
 */
export class RegistrationSteps {
  readonly steps = signal<Step[]>(STEP_NAMES.map((name, index) => ({ index, name, checked: index === 0 })));
  private readonly index = signal(0);
  /** The current step. */
  readonly step = computed(() => this.steps()[this.index()]);

  constructor(private readonly shown: (name: StepName, back: boolean) => void) {}

  /** The first step again; the marks stay. */
  restart(): void {
    this.index.set(0);
  }

  get atStart(): boolean {
    return this.index() === 0;
  }

  /** Shows the next step and marks it. */
  next(): void {
    const index = this.index() + 1;
    if (index >= STEP_NAMES.length) return;
    this.steps.update((steps) => steps.map((step) => (step.index === index ? { ...step, checked: true } : step)));
    this.index.set(index);
    this.shown(STEP_NAMES[index], false);
  }

  /** Unmarks the current step and shows the previous one; nothing on the first. */
  back(): void {
    const index = this.index();
    if (index === 0) return;
    this.steps.update((steps) => steps.map((step) => (step.index === index ? { ...step, checked: false } : step)));
    this.index.set(index - 1);
    this.shown(STEP_NAMES[index - 1], true);
  }
}
