import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { User, Weight } from '../../core/models';
import { ConfigService } from '../../core/services/config.service';
import { HelperService } from '../../core/services/helper.service';
import { Requests, accepted } from '../../core/services/requests.service';
import { TrainingPlanService } from '../../core/services/training-plan.service';
import { TranslateConfigService, messageText } from '../../core/services/translate-config.service';
import { UserService } from '../../core/services/user.service';
import { AccountService } from './account.service';
import { whatsappUrl } from '../../core/whatsapp';
import { currentWeight } from '../setting/account-summary';

/** The relations the tab reads the user again with. */
export const SETTINGS_USER_RELATIONS = ['authenticable.actual_weight', 'authenticable.training_plan'];

/** The figures of the account as read again: the current weight and the current plan. */
export interface AccountFigures {
  weight: Weight | null;
  /** Null for a customer without a plan, who has nothing to restart. */
  planId: number | null;
}

/** The settings tab's requests and questions: support line, current figures, restart and sign-out. */
@Injectable()
export class SettingsTabService {
  private readonly user_service = inject(UserService);
  private readonly account = inject(AccountService);
  private readonly config_service = inject(ConfigService);
  private readonly training_plan_service = inject(TrainingPlanService);
  private readonly helper_service = inject(HelperService);
  private readonly requests = inject(Requests);
  private readonly translateConfigService = inject(TranslateConfigService);
  private readonly text = messageText();
  private readonly actionSheetController = inject(ActionSheetController);

  /** Counts the figure reads: the reply of one that a newer one replaced is dropped. */
  private reads = 0;

  /** The support chat of the settings; null when their phone gives no chat to open or they could not be read. */
  async supportUrl(): Promise<string | null> {
    const config = await this.config_service.load();
    return config ? whatsappUrl(config.phone_sac) : null;
  }

  /** The account's figures, read again by its id; null when the reply holds no account or a newer read replaced this one. */
  async figures(id: number): Promise<AccountFigures | null> {
    const read = ++this.reads;
    const outcome = await this.requests.run(() => this.account.findUser(id, SETTINGS_USER_RELATIONS), {
      refusal: { color: 'error', fallback: this.translateConfigService.genericFailure() },
      current: () => read === this.reads,
    });
    if (!outcome.ok || !outcome.value || read !== this.reads) return null;
    const customer = new User(outcome.value).customer;
    return { weight: currentWeight(customer), planId: customer.training_plan?.id ?? null };
  }

  /** Removes every cycle of the plan behind the overlay; true once they are removed. */
  async removeCycles(planId: number | null): Promise<boolean> {
    const messages = this.translateConfigService.messages;
    if (planId === null) {
      // No plan known to restart: nothing is sent.
      void this.helper_service.toast('danger', this.text(messages.http_error));
      return false;
    }
    const outcome = await this.requests.run(async () => void accepted(await this.training_plan_service.removeAllCycles(planId)), {
      loading: this.text(messages.settings.removing_training),
      refusal: { fallback: this.text(messages.http_error) },
    });
    return outcome.ok;
  }

  /** Asks before the training is restarted; resolves once the question has closed. */
  async askRestart(confirmed: () => void): Promise<void> {
    const messages = this.translateConfigService.messages;
    const sheet = await this.actionSheetController.create({
      header: this.text(messages.settings.reset_title),
      mode: 'ios',
      buttons: [
        {
          text: this.text(messages.btn_alert_confirm),
          role: 'destructive',
          handler: () => {
            confirmed();
          },
        },
        { text: this.text(messages.btn_alert_cancel), role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
  }

  /** Asks before signing out; the sign-out opens the welcome screen. */
  async askLogout(): Promise<void> {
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
}
