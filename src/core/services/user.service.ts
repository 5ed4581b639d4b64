import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { ApiResponse } from '../api';
import type { Customer, User } from '../models';
import { GoogleSignIn, PlatformInfo } from '../platform/ports';
import { whenIdle } from '../idle';
import { logFailure } from '../log-failure';
import { isSet } from '../values';
import { RestService } from './rest.service';

/*
 * The records come in after the first screen rather than before it: the screen needs none, and
 * they are in long before a sign-in reply can arrive.
 */
let records: typeof import('../models') | null = null;
const recordsLoaded = whenIdle(() => import('../models')).then((m) => (records = m));

/** The relations a social or automatic sign-in loads with the session user. */
export const SESSION_RELATIONS = [
  'access_level.permissions',
  'authenticable.training_plans',
  'authenticable.training_plan.power_type',
  'authenticable.actual_weight',
];

/** The fields of the session user a page may change in place of the user, and those of its athlete profile. */
export type UserEdit = Partial<Pick<User, 'name' | 'email' | 'phone' | 'terms'>>;
export type CustomerEdit = Partial<Pick<Customer, 'birth_date' | 'influencer_id'>>;

/** The account a sign-in reply carries: the fields the app reads, and the rest of the record. */
export interface SessionUser {
  id?: number | null;
  username?: string | null;
  lang?: string | null;
  authenticable?: { training_plans?: unknown[] | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** What a sign-in gives: the new token and the account (`setUser` takes either alone as well). */
export interface Session {
  token?: string;
  user?: SessionUser;
}

/** A session that holds the account. */
export type SessionWithUser = Session & { user: SessionUser };

/** A sign-in reply: the new token and the account. */
export interface SessionReply extends ApiResponse, Session {}

export interface Credentials {
  username: string | null;
  password: string | null;
}

/** What the account check of a provider sign-in sends. */
export interface AccountCheck {
  email: string | null;
  platform_name: string | null;
  user: string | null;
}

/** The bodies of the three password-reset steps, as the reset form builds them. */
export interface PasswordResetBodies {
  email_data: { email: string };
  validate_token_data: { token: string; email: string };
  update_password_data: { token: string; email: string; password: string; password_confirmation: string };
}

/** The one session service: the signed-in account, its stored credentials and the users resource. */
@Injectable({ providedIn: 'root' })
export class UserService extends RestService {
  /** Id of the customer's current plan as of the last `setUser`, or of the last dashboard that showed a plan. */
  get training_plan_id_loaded(): number | null {
    return this.planLoaded();
  }
  private readonly planLoaded = signal<number | null>(null);
  /** Raised with `isLoggedIn` at the end of every `setUser` and `unsetUser`. */
  readonly userAllow = new Subject<boolean>();

  private readonly current = signal<User | null>(null);
  private readonly nav = inject(NavController);
  private readonly platform = inject(PlatformInfo);
  private readonly google = inject(GoogleSignIn);

  constructor() {
    super();
    this.prefix = 'vx-api';
    this.url = 'users';
  }

  /** The signed-in account; null when nobody is signed in. */
  get user(): User | null {
    return this.current();
  }
  set user(user: User | null) {
    this.current.set(user);
  }

  /**
   * Puts in place of the session user a copy of it holding `fields`, and `customer` in its athlete
   * profile (one is made when it has none); returns the new user, or null when there is no user to edit.
   */
  editUser(fields: UserEdit, customer?: CustomerEdit): User | null {
    const user = this.current();
    if (!user) return null;
    const record = user.constructor as new (data: object) => User;
    const profile = customer ? { authenticable: { ...(user.authenticable ?? {}), ...customer } } : {};
    const edited = new record({ ...user, ...fields, ...profile });
    this.current.set(edited);
    return edited;
  }

  /** A user with an id is signed in; the provisional record of the sign-in page is not. */
  get isLoggedIn(): boolean {
    const user = this.current();
    return user !== null && user.id !== null && user.id !== undefined;
  }

  login(body: Credentials, relations: string[] = []): Promise<SessionReply> {
    return this.request('POST', this.buildUrl('/social-authenticate', relations, { system: false }), body, false);
  }

  verifyUserLogin(body: AccountCheck, relations: string[] = []): Promise<unknown> {
    return this.request('POST', this.buildUrl('/verify-user-login', relations, { system: false }), body, false);
  }

  validateLogin(body: Credentials, relations: string[] = []): Promise<SessionReply> {
    return this.request('POST', this.buildUrl('/validate-login', relations, { system: false }), body, false);
  }

  /** Checks a referral code; the code travels as one path segment. */
  validateCoupon(code: string): Promise<ApiResponse> {
    return this.request('GET', this.buildUrl(`/validate-coupon/${encodeURIComponent(code)}`));
  }

  sendForgotPasswordEmail(form: Pick<PasswordResetBodies, 'email_data'>): Promise<ApiResponse> {
    return this.request('POST', this.buildUrl('/forgot-password'), form.email_data, false);
  }

  validateResetToken(form: Pick<PasswordResetBodies, 'validate_token_data'>): Promise<ApiResponse> {
    return this.request('POST', this.buildUrl('/validate-reset-token'), form.validate_token_data, false);
  }

  updatePassword(form: Pick<PasswordResetBodies, 'update_password_data'>, relations: string[] = []): Promise<SessionReply> {
    return this.request('PUT', this.buildUrl('/update-password', relations), form.update_password_data, false);
  }

  /** The account by its id, with `relations`. */
  findUser(id: number, relations: string[] = []): Promise<ApiResponse> {
    return this.find(relations, { id });
  }

  /** Saves the account's fields (`body` as the server takes it). */
  saveUser(id: number | null | undefined, body: unknown): Promise<ApiResponse> {
    return this.update({ id, http_data: body });
  }

  removeAllRegisters(id: number | string): Promise<ApiResponse> {
    return this.request('DELETE', this.buildUrl(`/${id}/removeAllRegisters`));
  }

  /** Sends the stored push-service user id to the account; failures only reach the console. */
  async updateDevice(): Promise<void> {
    const deviceId = this.kv.get(this.device_id);
    const user = this.user;
    if (!deviceId || !user || !this.isLoggedIn) return;
    user.device_id = deviceId;
    try {
      await this.request('PUT', this.buildUrl(`/${user.id}/update-device`), { device_id: deviceId });
    } catch (e) {
      logFailure('update-device', e);
    }
  }

  /** Sends the stored interface language to the account; failures only reach the console. */
  async updateLang(): Promise<void> {
    const lang = this.kv.get(this.app_language);
    const user = this.user;
    if (!lang || !user || !this.isLoggedIn) return;
    try {
      await this.request('PUT', this.buildUrl(`/${user.id}/update-lang`), { lang });
    } catch (e) {
      logFailure('update-lang', e);
    }
  }

  /** Stores the reply's token and username and builds the session user from its account. */
  async setUser(reply: { token?: string; user?: object } | null | undefined, callback?: (ok: boolean) => void): Promise<void> {
    if (reply?.token) await this.setApiToken(String(reply.token));
    const account = reply?.user as SessionUser | undefined;
    if (account) {
      const username = account.username;
      if (isSet(username)) await this.setEmail(String(username));
      const { User } = records ?? (await recordsLoaded);
      const user = new User(account);
      this.setTrainingPlanIdLoaded(user.authenticable?.training_plan?.id ?? null);
      this.user = user;
    }
    this.userAllow.next(this.isLoggedIn);
    callback?.(true);
  }

  /** The plan the session knows as current: written by `setUser` and by the dashboard after a reply with a plan. */
  setTrainingPlanIdLoaded(id: number | null): void {
    this.planLoaded.set(id);
  }

  /** Clears the session: the stored credentials first, then the user; Google signs out on Android. */
  async unsetUser(): Promise<void> {
    const removals = Promise.all([this.unsetApiToken(), this.unsetEmail()]);
    this.unsetPcrypt();
    this.user = null;
    this.userAllow.next(false);
    if (this.platform.name() === 'android') this.google.signOut().catch(() => undefined);
    await removals;
  }

  /**
   * Removes the stored credentials of an earlier session (token, username) but keeps the user in
   * hand: the provisional user of a registration starts without another account's token.
   */
  async forgetStoredSession(): Promise<void> {
    this.unsetPcrypt();
    await Promise.all([this.unsetApiToken(), this.unsetEmail()]);
  }

  /** Signs out and opens the welcome screen once the stored credentials are gone. */
  async logout(): Promise<void> {
    await this.unsetUser();
    await this.nav.navigateRoot('/welcome');
  }

  /** Opens the landing page as the new root: the questionnaire without plans, else the dashboard. */
  redirectUrl(user: User | { authenticable?: { training_plans?: unknown[] | null } | null } | null | undefined): Promise<boolean> {
    const plans = user?.authenticable?.training_plans ?? [];
    return this.nav.navigateRoot(plans.length === 0 ? '/training-plans/create' : '/tabs/dashboard');
  }
}
