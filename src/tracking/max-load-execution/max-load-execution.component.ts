import { ChangeDetectionStrategy, Component, ElementRef, Input, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { environment } from '../../core/environment';
import { Exercise } from '../../core/models';
import { HelperService } from '../../core/services/helper.service';
import { trustedVideoFrame } from '../../core/video';

/** The eight steps of the test, in the order they are shown. */
export const MAX_LOAD_INSTRUCTIONS = [1, 2, 3, 4, 5, 6, 7, 8].map((n) => `COMPONENTS.MAX_LOAD_EXECUTION.INSTRUCTIONS.item_${n}`);

/** How to take a maximum-load test: the exercise's picture or video and the steps of the test. */
@Component({
  selector: 'app-max-load-execution',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './max-load-execution.component.html',
  styleUrl: './max-load-execution.component.scss',
})
export class MaxLoadExecutionComponent {
  private readonly modalController = inject(ModalController);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly helper_service = inject(HelperService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The file-storage base address that exercise pictures are shown from. */
  readonly url_s3 = environment.url_s3;
  readonly instructions = MAX_LOAD_INSTRUCTIONS;

  /** The exercise whose test is explained. */
  @Input() set exercise(value: unknown) {
    this.record.set(value && typeof value === 'object' ? new Exercise(value as object) : new Exercise());
  }
  get exercise(): Exercise {
    return this.record();
  }

  private readonly record = signal(new Exercise());

  /** The picture address, or null when the exercise's file has no path. */
  readonly picture = computed<string | null>(() => {
    const path = this.record().file?.path;
    return path ? `${this.url_s3}${path}` : null;
  });

  /** The frame address of the exercise's video, built only from an accepted link. */
  readonly url_video = computed<SafeResourceUrl | null>(() =>
    trustedVideoFrame(this.sanitizer, this.record().video_link, (link) => this.helper_service.youtube_id_parser(link)),
  );

  private closing = false;

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    // Opened before the test record arrived: there is no exercise to explain.
    const id = this.record().id;
    if (id === null || id === undefined) void this.dismiss();
  }

  /**
   * Closes the modal; the page reads nothing from it. The modal that holds this view is closed
   * itself: while it is still opening the controller does not count it as shown yet. When the
   * close does not happen, the close icon works again.
   */
  async dismiss(_value: boolean = false): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    let closed = false;
    try {
      const modal = this.host.nativeElement.closest('ion-modal');
      closed = modal ? await modal.dismiss(false) : await this.modalController.dismiss(false);
    } catch {
      closed = false;
    }
    if (!closed) this.closing = false;
  }
}
