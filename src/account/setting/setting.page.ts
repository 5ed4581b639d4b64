import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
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
import { filter } from 'rxjs';
import { APP_ICONS } from '../../core/icons';
import { Customer, User, Weight, roundHalfUp } from '../../core/models';
import { ExternalBrowser, PlatformInfo, type PlatformName } from '../../core/platform';
import { Config, ConfigService } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { TrainingPlanService } from '../../core/services/training-plan.service';
import { TranslateConfigService } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { whatsappUrl } from '../../core/whatsapp';
import { LanguageSelectorComponent } from '../language-selector/language-selector.component';
import { PolicyTermComponent } from '../policy-term/policy-term.component';
import { OneAtATime } from '../../core/one-at-a-time';

/** The tab's addresses: a navigation that ends at one of them takes the session user and the settings afresh. */
export const SETTINGS_TAB_URLS = ['/tabs/settings', '/tabs/settings/'];

/** The relations the tab reads the user again with. */
export const SETTINGS_USER_RELATIONS = ['authenticable.actual_weight', 'authenticable.training_plan'];

export { whatsappUrl };

/** The customer's current weight as a record, or null when there is none with a value. */
function currentWeight(customer: Customer | null | undefined): Weight | null {
  const weight = customer?.actual_weight;
  if (!weight) return null;
  const value = weight.value;
  if (value === null || value === undefined || value === '') return null;
  return new Weight(weight);
}

/**
 * The settings tab: the account's name with a summary (age, height, current weight) and the account
 * actions: details, language, the method, support, restarting the training, terms, removal and sign-out.
 */
@Component({
  selector: 'app-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonIcon, TranslatePipe],
  templateUrl: './setting.page.html',
  styleUrl: './setting.page.scss',
})
export class SettingPage {
  private readonly user_service = inject(UserService);
  private readonly helper_service = inject(HelperService);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly config_service = inject(ConfigService);
  private readonly training_plan_service = inject(TrainingPlanService);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly browser = inject(ExternalBrowser);
  private readonly modalController = inject(ModalController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** The page's own copy of the session user; an empty one before the first copy. */
  readonly user = signal(new User());
  readonly years_old = signal<number | null>(null);
  readonly weightUnit = signal<'kgs' | 'lbs'>('kgs');
  /** The customer's current plan as last read from the server. */
  readonly training_plan_id = signal<number | null>(null);
  readonly phone_sac = signal<string | null>(null);
  /** The last server settings read. */
  config: Config | null = null;
  readonly version_number = signal<string | null>(null);
  readonly platform = signal<PlatformName>('web');

  /** The customer the summary is drawn from, taken each time the tab is shown. */
  private readonly customer = signal(new Customer());
  private readonly weight = signal<Weight | null>(null);

  /** The summary line after the age: height, then the current weight when there is one. */
  readonly summary = computed(() => {
    const customer = this.customer();
    const weight = this.weight();
    if (this.weightUnit() === 'lbs') {
      const tail = weight ? `| ${roundHalfUp(weight.value_lbs)}\u00a0lbs` : '';
      return `${customer.height_feet} ft ${tail}`;
    }
    const tail = weight ? `| ${roundHalfUp(Number(weight.value))}kgs` : '';
    return `${customer.height_float.toFixed(2)} m ${tail}`;
  });

  /** Id of the last navigation to the tab whose session steps ran. */
  private handledNavigation: number | null = null;
  /** Counts the user re-reads: the reply of one that a newer one replaced is dropped. */
  private run = 0;

  constructor() {
    addIcons({ accessibility, globe, logoWhatsapp, newspaper, power, trash, close, ...APP_ICONS });
    this.router.events
      .pipe(
        filter((event): event is NavigationEnd => event instanceof NavigationEnd && SETTINGS_TAB_URLS.includes(event.urlAfterRedirects)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((event) => this.onTabNavigation(event.id));
  }

  /** The restart question, from the tap until it closed. */
  private readonly restartQuestion = new OneAtATime();
  /** The restart, from the confirmation to the questionnaire it leads to. */
  private readonly restart = new OneAtATime();

  ionViewWillEnter(): void {
    // The navigation that shows the tab may not have ended yet: its session steps come first.
    const navigation = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    if (navigation) {
      const url = this.router.serializeUrl(navigation.finalUrl ?? navigation.extractedUrl);
      if (SETTINGS_TAB_URLS.includes(url)) this.onTabNavigation(navigation.id);
    }
    this.computeSummary();
    void this.readUser();
    this.weightUnit.set(this.translateConfigService.getWeightMeasurementUnit());
    void this.readPlatform();
  }

  /** A navigation ended at the tab: a fresh copy of the session user, then the server settings. */
  private onTabNavigation(id: number): void {
    if (this.handledNavigation === id) return;
    this.handledNavigation = id;
    this.user.set(new User(this.user_service.user ?? undefined));
    void this.readConfig();
  }

  private computeSummary(): void {
    const customer = this.user().customer;
    const birth = customer.birth_date;
    const age = birth === null || birth === undefined || birth === '' ? null : this.helper_service.calculateAge(birth);
    this.customer.set(customer);
    this.years_old.set(age !== null && Number.isFinite(age) ? age : null);
    this.weight.set(currentWeight(customer));
  }

  private async readConfig(): Promise<void> {
    const settings = await this.config_service.load();
    if (settings === undefined) return;
    const config = (settings ?? null) as Config | null;
    this.config = config;
    // A phone without digits gives no chat to open.
    if (whatsappUrl(config?.phone_sac)) this.phone_sac.set(config!.phone_sac!);
  }

  /** Reads the user again for the current weight and the current plan. */
  private async readUser(): Promise<void> {
    const id = this.user().id;
    // Without an account id there is nothing to read.
    if (id === null || id === undefined) return;
    const run = ++this.run;
    try {
      const reply = await this.user_service.find(SETTINGS_USER_RELATIONS, { id });
      if (run !== this.run) return;
      if (reply?.error) {
        void this.helper_service.toast('error', reply.message ?? '');
        return;
      }
      if (!reply?.['user']) return;
      const customer = new User(reply['user']).customer;
      this.weight.set(currentWeight(customer));
      // A customer without a plan leaves nothing to restart.
      this.training_plan_id.set(customer.training_plan?.id ?? null);
    } catch (failure) {
      if (run === this.run) this.helper_service.responseErrors(failure);
    }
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
    const url = whatsappUrl(this.phone_sac());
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
    await this.restartQuestion.run(() => this.askRestart());
  }

  private async askRestart(): Promise<void> {
    const messages = this.translateConfigService.messages;
    const sheet = await this.actionSheetController.create({
      header: this.text(messages.settings.reset_title),
      mode: 'ios',
      buttons: [
        {
          text: this.text(messages.btn_alert_confirm),
          role: 'destructive',
          handler: () => {
            void this.removeAllCycles();
          },
        },
        { text: this.text(messages.btn_alert_cancel), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** Removes every cycle of the current plan, then opens the plan questionnaire; once at a time. */
  async removeAllCycles(): Promise<void> {
    await this.restart.run(() => this.restartPlan());
  }

  private async restartPlan(): Promise<void> {
    const messages = this.translateConfigService.messages;
    const id = this.training_plan_id();
    if (id === null) {
      // No plan known to restart: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.http_error));
      return;
    }
    await this.helper_service.loading(this.text(messages.settings.removing_training));
    try {
      const reply = await this.training_plan_service.removeAllCycles(id);
      await this.helper_service.loading_dismiss();
      if (reply?.error) {
        void this.helper_service.toast('danger', reply.message ?? this.text(messages.http_error));
        return;
      }
      this.training_plan_id.set(null);
      await this.nav.navigateRoot('/training-plans/create');
    } catch (failure) {
      await this.helper_service.loading_dismiss();
      this.helper_service.responseErrors(failure);
    }
  }

  /** Asks before signing out. */
  async logout(): Promise<void> {
    const messages = this.translateConfigService.messages;
    const sheet = await this.actionSheetController.create({
      header: this.text(messages.settings.logout_title),
      mode: 'ios',
      buttons: [
        {
          text: this.text(messages.settings.logout_btn),
          role: 'destructive',
          icon: 'power',
          handler: () => {
            void this.user_service.logout();
          },
        },
        { text: this.text(messages.btn_alert_cancel), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private text(entry: { en: string; es: string; pt: string }): string {
    return this.translateConfigService.message(entry);
  }
}
