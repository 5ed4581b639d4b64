import { ChangeDetectionStrategy, Component, ElementRef, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { ApiResponse } from '../../core/api';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { SharedModule, THREE_DIGITS_MASK } from '../../core/shared';
import { Workout } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { WorkoutService } from '../services/workout.service';

/** Which measurement the modal edits: before the class or after it. */
export type PressureMoment = 'inicial' | 'final';

/** How long after opening the first input receives the focus. */
export const PRESSURE_FOCUS_DELAY = 800;

/**
 * Blood pressure and heart rate of a class, before (`inicial`) or after (`final`) it. Works on its
 * own copy of the class; closes with false once the server accepted the values.
 */
@Component({
  selector: 'app-pressure-bpm-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...SharedModule, NgxMaskDirective],
  providers: [provideNgxMask()],
  templateUrl: './pressure-bpm-workout.component.html',
  styleUrl: './pressure-bpm-workout.component.scss',
})
export class PressureBpmWorkoutComponent implements OnDestroy {
  private readonly workout_service = inject(WorkoutService);
  private readonly helper_service = inject(HelperService);
  private readonly modalController = inject(ModalController);
  private readonly firstInput = viewChild<ElementRef<HTMLInputElement>>('firstInput');

  readonly mask = THREE_DIGITS_MASK;

  /** Set by the opener. */
  title: PressureMoment | string | null = null;
  private record: Workout | null = null;
  /** The modal's own copy of the class passed by the opener. */
  get workout(): Workout | null {
    return this.record;
  }
  set workout(value: Workout | null | undefined) {
    this.record = value ? new Workout(value) : null;
  }

  readonly loading = signal(false);
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    if (!this.record || this.record.id === null || this.record.id === undefined) {
      void this.dismiss(false);
      return;
    }
    this.focusTimer = setTimeout(() => this.firstInput()?.nativeElement.focus(), PRESSURE_FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
  }

  /** Sends the measurement being edited; a tap while a save runs does nothing. */
  async save(): Promise<void> {
    if (this.loading()) return;
    if (this.title === 'inicial') await this.updateStartingBloodPressure();
    else await this.updateFinishingBloodPressure();
  }

  updateStartingBloodPressure(): Promise<void> {
    return this.send(() => this.workout_service.updateStartingBloodPressure(this.record!));
  }

  updateFinishingBloodPressure(): Promise<void> {
    return this.send(() => this.workout_service.updateFinishingBloodPressure(this.record!));
  }

  dismiss(value: boolean): Promise<boolean> {
    return this.modalController.dismiss(value);
  }

  private async send(request: () => Promise<ApiResponse>): Promise<void> {
    if (!this.record) return;
    this.loading.set(true);
    try {
      const reply = await request();
      this.loading.set(false);
      if (reply?.error) {
        // A refusal keeps the modal open with what was typed.
        void this.helper_service.toast('danger', reply.message ?? '');
        return;
      }
      await this.dismiss(false);
    } catch (failure) {
      this.loading.set(false);
      const body = (failure as { error?: { message?: string } })?.error;
      void this.helper_service.toast('danger', body?.message ?? '');
    }
  }
}
