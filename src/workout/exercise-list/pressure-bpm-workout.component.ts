import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, inject, signal, viewChild } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NgxMaskDirective, provideNgxMask } from 'ngx-mask';
import { SharedModule, THREE_DIGITS_MASK } from '../../core/shared';
import { Workout } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { GENERIC_FAILURE_MESSAGE, HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { WorkoutService } from '../services/workout.service';

/** Which measurement the modal edits: before the class or after it. */
export type PressureMoment = 'inicial' | 'final';

/** How long after opening the first input of the form shown (the systolic value) receives the focus. */
export const PRESSURE_FOCUS_DELAY = 800;

/** The message a failure's body carries, or the generic one when it has none. */
function messageOf(body: unknown): string {
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : GENERIC_FAILURE_MESSAGE;
}

/** The three values of one measurement, as sent to the server. */
export type Measurement = Workout['starting_blood_pressure_data'] | Workout['finishing_blood_pressure_data'];

/**
 * Blood pressure and heart rate of a class, before (`inicial`) or after (`final`) it. Works on its
 * own copy of the class; once the server accepted the values it hands them to `saved` and closes
 * with false.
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
  private readonly requests = inject(Requests);
  private readonly modalController = inject(ModalController);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The systolic input of the form shown: the starting one, or the finishing one after the class. */
  private readonly firstInput = viewChild<ElementRef<HTMLInputElement>>('firstInput');

  readonly mask = THREE_DIGITS_MASK;

  /** Which measurement is edited; set by the opener. */
  @Input() title: PressureMoment | string | null = null;
  private record: Workout | null = null;
  /** The modal's own copy of the class passed by the opener. */
  get workout(): Workout | null {
    return this.record;
  }
  @Input() set workout(value: Workout | null | undefined) {
    this.record = value ? new Workout(value) : null;
  }
  /** Set by the opener: receives the values the server accepted, so its record can show them. */
  saved: ((measurement: Measurement) => void) | null = null;

  readonly loading = signal(false);
  /** A save runs from its tap until the modal has closed (or stayed after a failure). */
  private readonly saves = new OneAtATime();
  readonly saving = this.saves.busy;
  /** Set once the modal is asked to close; a reply that comes later does not close it again. */
  private closed = false;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    if (!this.record || this.record.id === null || this.record.id === undefined) {
      void this.dismiss(false);
      return;
    }
    this.focusTimer = setTimeout(() => {
      const first = this.firstInput()?.nativeElement;
      if (!first) return;
      // A field the user already tapped keeps the focus (and the keys being typed into it).
      const active = first.ownerDocument.activeElement;
      if (active instanceof HTMLInputElement && this.host.contains(active)) return;
      first.focus();
    }, PRESSURE_FOCUS_DELAY);
  }

  ngOnDestroy(): void {
    if (this.focusTimer !== null) clearTimeout(this.focusTimer);
  }

  /** Sends the measurement being edited; a tap while a save runs does nothing. */
  async save(): Promise<void> {
    await this.saves.run(() => (this.title === 'inicial' ? this.updateStartingBloodPressure() : this.updateFinishingBloodPressure()));
  }

  updateStartingBloodPressure(): Promise<void> {
    return this.send(this.record?.starting_blood_pressure_data, () => this.workout_service.updateStartingBloodPressure(this.record!));
  }

  updateFinishingBloodPressure(): Promise<void> {
    return this.send(this.record?.finishing_blood_pressure_data, () => this.workout_service.updateFinishingBloodPressure(this.record!));
  }

  dismiss(value: boolean): Promise<boolean> {
    this.closed = true;
    return this.modalController.dismiss(value);
  }

  /** Sends `measurement`, the values as they stand at the tap (typing during the save changes none of them). */
  private async send(measurement: Measurement | undefined, request: () => Promise<void>): Promise<void> {
    if (!this.record || !measurement) return;
    this.loading.set(true);
    // A refusal or a failure keeps the modal open with what was typed, and shows the server's message.
    const sent = await this.requests.run(
      async () => {
        try {
          await request();
        } finally {
          this.loading.set(false);
        }
      },
      { failure: (failure) => void this.helper_service.toast('danger', messageOf((failure as { error?: unknown } | null)?.error)) },
    );
    if (!sent.ok) return;
    this.saved?.(measurement);
    // Closed by the close icon meanwhile: nothing left to close.
    if (this.closed) return;
    await this.dismiss(false).catch(() => false);
  }
}
