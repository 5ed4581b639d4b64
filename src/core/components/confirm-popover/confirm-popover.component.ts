import { ChangeDetectionStrategy, Component, Input, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRow } from '@ionic/angular/ion-row';
import { PopoverController } from '@ionic/angular/popover-controller';

/** One button of the confirm popover; the popover closes with the pressed button's `value`. */
export interface PopoverButton {
  text: string;
  color: string;
  value: unknown;
}

/** Content of every popover: a title and a row of coloured buttons; without buttons, an information bubble. */
@Component({
  selector: 'app-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRow, IonCol, IonButton],
  template: `
    <ion-content class="confirm-content">
      <p class="ion-text-center confirm-title">{{ titleText() }}</p>
      @if (buttonList().length > 0) {
        <ion-row>
          @for (button of buttonList(); track $index) {
            <ion-col size="6">
              <ion-button expand="block" shape="round" mode="ios" [color]="button.color" (click)="close(button.value)">
                {{ button.text }}
              </ion-button>
            </ion-col>
          }
        </ion-row>
      }
    </ion-content>
  `,
  styles: `
    .confirm-content {
      --background: var(--halterix-surface);
      --color: var(--ion-text-color);
      --padding-start: var(--halterix-space-3);
      --padding-end: var(--halterix-space-3);
      --padding-top: var(--halterix-space-2);
      --padding-bottom: var(--halterix-space-2);
    }
    .confirm-title {
      color: var(--ion-text-color);
      margin: var(--halterix-space-1) 0 var(--halterix-space-2);
    }
  `,
})
export class ConfirmPopoverComponent {
  readonly titleText = signal('');
  readonly buttonList = signal<PopoverButton[]>([]);
  private readonly popoverController = inject(PopoverController);

  /*
   * Plain inputs with setters: the popover controller hands its props over by assigning them to the
   * instance, which a signal input would not survive; a template binding or setInput works as well.
   */
  @Input() set title(value: string | null | undefined) {
    this.titleText.set(value ?? '');
  }
  @Input() set buttons(value: PopoverButton[] | null | undefined) {
    this.buttonList.set(Array.isArray(value) ? value : []);
  }

  close(value: unknown): void {
    void this.popoverController.dismiss(value);
  }
}
