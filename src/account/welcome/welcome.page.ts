import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar } from 'ionicons/icons';
import { EmphasisPipe } from '../../core/emphasis.pipe';
import { APP_ICONS } from '../../core/icons';
import { Language, TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';

/**
 * The first screen: the app's promise, the language flag and the way on to the sign-in page.
 * A device that still holds a session token goes straight on to the automatic sign-in.
 */
@Component({
  selector: 'app-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonIcon, TranslatePipe, EmphasisPipe],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage {
  /** The three promises, each with its icon; their bold words are drawn by the template. */
  readonly items = [
    { icon: 'dumbbell', text: 'INTRO.WELCOME.item_1' },
    { icon: 'person-running', text: 'INTRO.WELCOME.item_2' },
    { icon: 'calendar', text: 'INTRO.WELCOME.item_3' },
  ] as const;

  private readonly user_service = inject(UserService);
  private readonly translateConfigService = inject(TranslateConfigService);

  /** The code whose flag is shown: always the language the texts are in. */
  readonly language = computed<Language>(() => this.translateConfigService.language);
  /**
   * Whether the screen may be drawn: only once it is known that no session is stored. A device that
   * holds one goes on to the automatic sign-in without a frame of this screen.
   */
  readonly shown = signal(false);
  private readonly nav = inject(NavController);
  private readonly modalController = inject(ModalController);

  constructor() {
    addIcons({ calendar, ...APP_ICONS });
  }

  /** Each time the screen is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    const token = await this.user_service.api_token_value;
    if (token) {
      this.shown.set(false);
      await this.nav.navigateForward('/auth/attempt');
      return;
    }
    this.translateConfigService.getDefaultLanguage();
    this.shown.set(true);
  }

  /** The flag: the language selector as a modal; its result becomes the shown language. */
  async changeLanguage(): Promise<void> {
    // The selector (and the toolbar and cards it draws) loads on the first tap, not with the first screen.
    const { LanguageSelectorComponent } = await import('../language-selector/language-selector.component');
    const modal = await this.modalController.create({
      component: LanguageSelectorComponent,
      cssClass: 'language-selector-modal',
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<Language | false>();
    // A card applies its language as it closes; closed without one, the language in force stays.
    if (!data) this.translateConfigService.getDefaultLanguage();
    else if (data !== this.translateConfigService.language) this.translateConfigService.changeLanguage(data);
  }

  login(): void {
    void this.nav.navigateForward('/login');
  }

  gympass(): void {
    void this.nav.navigateForward('/gympass');
  }
}
