import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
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
import { Language, TranslateConfigService } from '../../core/services/translate-config.service';

/**
 * The modal in which the interface language is chosen. A card changes the language at once and
 * closes with its code; the close icon closes with false and changes nothing.
 */
@Component({
  selector: 'app-language-selector',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonCard, IonIcon, TranslatePipe],
  templateUrl: './language-selector.component.html',
  styleUrl: './language-selector.component.scss',
})
export class LanguageSelectorComponent {
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly modalController = inject(ModalController);

  /** "es", "en", "pt": the order of the cards. */
  readonly languages: readonly Language[] = this.translateConfigService.languages;

  constructor() {
    addIcons({ close });
  }

  /** A card was tapped: switch to its language, then close with its code. */
  dismiss(code: Language): void {
    this.translateConfigService.changeLanguage(code);
    void this.modalController.dismiss(code);
  }

  /** The close icon: no language. */
  close(): void {
    void this.modalController.dismiss(false);
  }
}
