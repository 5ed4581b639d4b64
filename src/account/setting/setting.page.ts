import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { accessibility, close, globe, logoWhatsapp, newspaper, power, trash } from 'ionicons/icons';
import { APP_ICONS } from '../../core/icons';
import { Customer, User, Weight } from '../../core/models';
import { OneAtATime } from '../../core/one-at-a-time';
import { ExternalBrowser, PlatformInfo, type PlatformName } from '../../core/platform';
import { HelperService } from '../../core/services/helper.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { whatsappUrl } from '../../core/whatsapp';
import { LanguageSelectorComponent } from '../language-selector/language-selector.component';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { currentWeight, summaryLine, yearsOld } from './account-summary';
import { SettingsTabService } from '../services/settings-tab.service';
import { tabEntries } from './tab-entries';

/** The tab's addresses: a navigation that ends at one of them takes the session user and the settings afresh. */
export const SETTINGS_TAB_URLS = ['/tabs/settings', '/tabs/settings/'];

export { whatsappUrl };

/**
 * The settings tab: the account's name with a summary (age, height, current weight) and the account
 * actions: details, language, the method, support, restarting the training, terms, removal and sign-out.
 */
@Component({
  selector: 'app-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  providers: [SettingsTabService],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage {
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly tab = inject(SettingsTabService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly browser = inject(ExternalBrowser);
  private readonly modalController = inject(ModalController);
  private readonly nav = inject(NavController);

  /** The page's own copy of the session user; an empty one before the first copy. */
  readonly user = signal(new User());
  readonly years_old = signal<number | null>(null);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  /** The customer's current plan as last read from the server. */
  readonly training_plan_id = signal<number | null>(null);
  /** The support chat, from the phone of the last server settings that had one. */
  readonly support_url = signal<string | null>(null);
  readonly version_number = signal<string | null>(null);
  readonly platform = signal<PlatformName>('web');

  /** The customer the summary is drawn from, taken each time the tab is shown. */
  private readonly customer = signal(new Customer());
  private readonly weight = signal<Weight | null>(null);

  /** The summary line after the age: height, then the current weight when there is one. */
  readonly summary = computed(() => summaryLine(this.customer(), this.weight(), this.weightUnit()));

  /** A navigation ended at the tab: a fresh copy of the session user, then the server settings. */
  private readonly entries = tabEntries(SETTINGS_TAB_URLS, () => {
    this.user.set(new User(this.user_service.user ?? undefined));
    void this.readSupport();
  });

  /** The restart question, from the tap until it closed. */
  private readonly restartQuestion = new OneAtATime();
  /** The restart, from the confirmation to the questionnaire it leads to. */
  private readonly restart = new OneAtATime();

  constructor() {
    addIcons({ accessibility, globe, logoWhatsapp, newspaper, power, trash, close, ...APP_ICONS });
  }

  ionViewWillEnter(): void {
    // The navigation that shows the tab may not have ended yet: its session steps come first.
    this.entries.check();
    const customer = this.user().customer;
    this.customer.set(customer);
    this.years_old.set(yearsOld(customer.birth_date, (date) => this.helper_service.calculateAge(date)));
    this.weight.set(currentWeight(customer));
    void this.readFigures();
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    void this.readPlatform();
  }

  private async readSupport(): Promise<void> {
    const url = await this.tab.supportUrl();
    if (url) this.support_url.set(url);
  }

  /** Reads the user again for the current weight and the current plan. */
  private async readFigures(): Promise<void> {
    const id = this.user().id;
    // Without an account id there is nothing to read.
    if (id === null || id === undefined) return;
    const figures = await this.tab.figures(id);
    if (!figures) return;
    this.weight.set(figures.weight);
    this.training_plan_id.set(figures.planId);
  }

  private async readPlatform(): Promise<void> {
    await this.platformInfo.ready();
    const name = this.platformInfo.name();
    this.platform.set(name);
    if (name === 'web') return;
    const version = await this.platformInfo.appVersion();
    this.version_number.set(version ? version : null);
  }

  openProfile(): void {
    void this.nav.navigateForward('/auth/profile');
  }

  async changeLanguage(): Promise<void> {
    const modal = await this.modalController.create({ component: LanguageSelectorComponent, backdropDismiss: true });
    await modal.present();
  }

  openMethod(): void {
    void this.nav.navigateForward('/about');
  }

  openSupport(): void {
    const url = this.support_url();
    if (url) void this.browser.open(url);
  }

  async openTerms(): Promise<void> {
    const modal = await this.modalController.create({ component: PolicyTermComponent, backdropDismiss: true });
    await modal.present();
  }

  openRemoveAccount(): void {
    void this.nav.navigateForward('/auth/remove-account');
  }

  /** Asks before the training is restarted; a tap while the question is up opens no second one. */
  async restartTraining(): Promise<void> {
    await this.restartQuestion.run(() => this.tab.askRestart(() => void this.removeAllCycles()));
  }

  /** Removes every cycle of the current plan, then opens the plan questionnaire; once at a time. */
  async removeAllCycles(): Promise<void> {
    await this.restart.run(async () => {
      if (!(await this.tab.removeCycles(this.training_plan_id()))) return;
      this.training_plan_id.set(null);
      await this.nav.navigateRoot('/training-plans/create');
    });
  }

  /** Asks before signing out. */
  async logout(): Promise<void> {
    await this.tab.askLogout();
  }
}
