/*
 * Gates an account deletion behind two confirmations: the declaration checkbox, then a destructive
 * choice in an action sheet. ngOnInit prepares the terms text and a copy of the session user, and
 * the copy's id later names the account in the request. Control passes from removeAccount to
 * presentActionSheet to remove, and the request leaves only in that last step. The session ends
 * only after the server has accepted the removal, so a refusal or an early return leaves the user
 * signed in.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack, close, trash } from 'ionicons/icons';
import { environment } from '../../core/environment';
import { User } from '../../core/models';
import { KeyValueStore } from '../../core/platform';
import { ConfigService, configText } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { Requests } from '../../core/services/requests.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { AccountService } from '../services/account.service';

/** Removes the account with all its records, once the user declared having read the terms. */
@Component({
  selector: 'remove-account',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonSkeletonText, IonCheckbox, IonFooter, TranslatePipe],
  templateUrl: './remove-account.page.html',
  styleUrl: './remove-account.page.scss',
})
export class RemoveAccountPage implements OnInit {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly config_service = inject(ConfigService);
  private readonly requests = inject(Requests);
  private readonly store = inject(KeyValueStore);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  /**
   * Undefined until the view is rendered, hence the optional call in removeAccount.
   */
  private readonly content = viewChild(IonContent);

  /** The terms text (HTML, line breaks turned into breaks); empty until the settings arrive. */
  readonly terms = signal('');
  readonly loading = signal(true);
  /** The declaration checkbox. */
  readonly terms_account = signal(false);
  /** Copy of the session user; its id names the account to remove. */
  private user: User | null = null;

  readonly placeholderLines = Array.from({ length: 9 }, (_, i) => i);

  constructor() {
    // The action sheet refers to "trash" and "close" by name; the names resolve because the icons
    // are registered here.
    addIcons({ chevronBack, close, trash });
  }

  async ngOnInit(): Promise<void> {
    this.loading.set(true);
    // Started but not awaited, so the user copy on the next line is in place without waiting for
    // the settings.
    const settings = this.loadTerms();
    // With no session user this stays null, and remove then stops at its id check before any
    // request.
    this.user = this.user_service.user ? new User(this.user_service.user) : null;
    await settings;
    this.loading.set(false);
  }

  async removeAccount(): Promise<void> {
    if (!this.terms_account()) {
      void this.helper_service.toast('warning', this.text(this.translateConfigService.messages.account.terms_warning));
      // The argument is the scroll's duration in milliseconds, so the move takes one second.
      await this.content()?.scrollToBottom(1000);
      return;
    }
    await this.presentActionSheet();
  }

  async presentActionSheet(): Promise<void> {
    const messages = this.translateConfigService.messages;
    const sheet = await this.actionSheetController.create({
      header: this.text(messages.title_alert_confirm),
      buttons: [
        {
          text: this.text(messages.account.btn_remove),
          role: 'destructive',
          icon: 'trash',
          // The handler returns nothing, and Ionic keeps a sheet open only when a handler returns
          // false; the sheet therefore closes at once while the removal goes on by itself.
          handler: () => {
            void this.remove();
          },
        },
        { text: this.text(messages.btn_alert_cancel), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async remove(): Promise<void> {
    const messages = this.translateConfigService.messages;
    const id = this.user?.id;
    // Compares with null and undefined instead of testing for falsiness, so an id of 0 would still
    // be sent. A missing user copy gives undefined and ends here too.
    if (id === null || id === undefined) {
      // Nothing names the account: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.http_error));
      return;
    }
    const outcome = await this.requests.run(() => this.account.removeAllRegisters(id), {
      loading: this.text(messages.removing),
      refusal: { fallback: this.translateConfigService.genericFailure() },
    });
    // Logging out comes after this check: a failed removal must not cost the user a session whose
    // account still exists.
    if (!outcome.ok) return;
    await this.user_service.logout();
    void this.helper_service.toast('purple', this.text(messages.account.removed), 10000, 'top');
  }

  back(): void {
    void this.nav.navigateBack('/tabs/settings');
  }

  private async loadTerms(): Promise<void> {
    const settings = await this.config_service.load();
    // Without settings the terms stay empty, and ngOnInit still goes on to end the loading state.
    if (settings === undefined) return;
    // Read after the settings have arrived, so the language stored at that moment picks the text.
    const language = this.store.get(environment.app_language);
    this.terms.set(this.helper_service.nl2br(configText(settings, 'terms_of_use', language)));
  }
}
