/*
 * Loads the server settings once when the modal opens, picks the title and the text for the stored
 * language and publishes both through one signal that the template reads. The view stays in its
 * waiting state until that signal is written. Closing hands no data back to the opener.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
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
import { KeyValueStore } from '../../core/platform';
import { ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';

/** The terms of use and privacy policy of the server settings, in the interface language. */
@Component({
  selector: 'app-policy-term',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './policy-term.component.html',
  styleUrl: './policy-term.component.scss',
})
export class PolicyTermComponent implements OnInit {
  private readonly config_service = inject(ConfigService);
  private readonly helper_service = inject(HelperService);
  private readonly store = inject(KeyValueStore);
  private readonly modalController = inject(ModalController);

  /** Both null until the settings arrive; `text` is HTML with the line breaks turned into breaks. */
  readonly terms = signal<{ title: string | null; text: string | null }>({ title: null, text: null });

  constructor() {
    // Registers the icon under its name, so that the template can refer to it as "close".
    addIcons({ close });
  }

  async ngOnInit(): Promise<void> {
    // The argument is the colour of the toast shown when the server refuses. Undefined means there
    // are no settings to show, and the terms then stay null.
    const settings = await this.config_service.load('error');
    if (settings === undefined) return;
    const language = this.store.get(environment.app_language);
    // Title and text are written together, so the view cannot show one without the other. For
    // example, "Linha 1\nLinha 2" becomes "Linha 1<br>\nLinha 2".
    this.terms.set({
      title: configText(settings, 'terms_title', language),
      text: this.helper_service.nl2br(configText(settings, 'terms_of_use', language)),
    });
  }

  /**
   * Dismisses without an argument, so the opener gets no result to act on.
   */
  close(): void {
    void this.modalController.dismiss();
  }
}
