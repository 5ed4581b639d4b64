import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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

/**
 * Shown when Apple returned no name for an account the server does not hold: Apple gives the name
 * only at the first sign-in, so the user revokes the old access and signs in again.
 */
@Component({
  selector: 'app-tip-revoke-apple',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './tip-revoke-apple.component.html',
  styleUrl: './tip-revoke-apple.component.scss',
})
export class TipRevokeAppleComponent {
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ close });
  }

  close(): void {
    void this.modalController.dismiss();
  }
}
