import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton, IonCol, IonContent, IonRow, PopoverController } from '@ionic/angular';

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
      <p class="ion-text-center confirm-title">{{ title() }}</p>
      @if (buttons().length > 0) {
        <ion-row>
          @for (button of buttons(); track $index) {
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
      --background: #1e1e1e;
      --color: #fff;
      --padding-start: 12px;
      --padding-end: 12px;
      --padding-top: 8px;
      --padding-bottom: 8px;
    }
    .confirm-title {
      color: #fff;
      margin: 4px 0 8px;
    }
  `,
})
export class ConfirmPopoverComponent {
  readonly title = input('');
  readonly buttons = input<PopoverButton[]>([]);
  private readonly popoverController = inject(PopoverController);

  close(value: unknown): void {
    void this.popoverController.dismiss(value);
  }
}
