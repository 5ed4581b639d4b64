/*
 * Loads the exercises that can stand in for a given one and closes the modal with an exercise or
 * with false. The input setter turns the received value into an Exercise kept in a signal. On init
 * the load reads that signal, asks the service for alternatives without the excluded ids and puts
 * them in a second signal. Without an id it shows a toast and closes at once, asking for nothing.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { messages } from '../../core/messages';
import { Exercise } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { escapeHtml } from '../../core/markup';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { RelativeExerciseService } from '../services/relative-exercise.service';

/** Lists the exercises that can replace the current one and returns the one tapped. */
@Component({
  selector: 'app-relative-exercise',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, TranslatePipe],
  templateUrl: './relative-exercise.component.html',
  styleUrl: './relative-exercise.component.scss',
})
export class RelativeExerciseComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  readonly relative_exercise_service = inject(RelativeExerciseService);

  /** The exercise being replaced. */
  @Input() set exercise_main(value: unknown) {
    // A missing value gives a blank Exercise, so readers of main() need no null check; the id is
    // checked when the load starts.
    this.main.set(value ? new Exercise(value as object) : new Exercise());
  }
  get exercise_main(): Exercise {
    return this.main();
  }
  /** Exercise ids the alternatives must not include. */
  @Input() without_exercises_ids: (number | null)[] = [];

  readonly main = signal(new Exercise());
  readonly relative_exercises = signal<Exercise[]>([]);
  readonly loading = signal(false);
  readonly url_s3 = this.relative_exercise_service.url_s3;

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    // Angular sets the inputs before this hook; in the constructor the exercise and the excluded
    // ids would still hold their defaults.
    void this.getRelativeExercises();
  }

  async getRelativeExercises(): Promise<void> {
    const main = this.main();
    // The test is for null and undefined rather than falsiness, so an id of 0 would go on to the
    // load.
    if (main.id === null || main.id === undefined) {
      void this.helper_service.toast('danger', this.text(messages.components.relative_exercises.no_exercise));
      await this.dismiss(false);
      return;
    }
    // A failure is reported while the overlay is still up; a refusal lists no alternative.
    await this.requests.run(
      async () => {
        this.loading.set(true);
        const found = await this.requests.run(() => this.relative_exercise_service.alternatives(main, this.without_exercises_ids ?? []), { refusal: false });
        // A failure that is not a refusal leaves the list as it was, which on the first load is
        // empty.
        if (found.ok) this.relative_exercises.set(found.value);
        else if (found.refusal) this.relative_exercises.set([]);
      },
      { loading: this.text(messages.components.relative_exercises.loading) },
    );
    // Cleared after the outer run, whichever branch the answer took.
    this.loading.set(false);
  }

  /** The "select" line's name, escaped because the line is markup. */
  exerciseName(): string {
    return escapeHtml(this.main().name);
  }

  picture(exercise: Exercise): string | null {
    // Without a file or with an empty path the result is null, so the bare prefix is never used as
    // an address.
    const path = exercise.file?.path;
    return path ? `${this.url_s3}${path}` : null;
  }

  /**
   * The value goes to whoever opened the modal: an exercise is the choice, false means none was
   * made.
   */
  async dismiss(value: Exercise | false): Promise<void> {
    try {
      await this.modalController.dismiss(value);
    } catch {
      // No modal left to close.
    }
  }
}
