import { Injectable, inject, signal } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { ApiResponse } from '../api';
import type { User } from '../models';
import { GoogleSignIn, PlatformInfo } from '../platform/ports';
import { whenIdle } from '../idle';
import { logFailure } from '../log-failure';
import { isSet } from '../values';
import { Refusal, accepted } from './requests.service';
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

/** The relations the credentials sign-in loads with the session user: the first three of the social sign-in. */
export const CREDENTIALS_RELATIONS = SESSION_RELATIONS.slice(0, 3);

/** The bodies of the three password-reset steps, as the reset form builds them. */
export interface PasswordResetBodies {
  email_data: { email: string };
  validate_token_data: { token: string; email: string };
  update_password_data: { token: string; email: string; password: string; password_confirmation: string };
}

/** The session of a reply that holds the account; a refusal otherwise. */
function withUser(reply: SessionReply | null | undefined): SessionWithUser {
  const session = accepted(reply);
  if (!session.user) throw new Refusal(session);
  return session as SessionWithUser;
}

/**
 * The reply of a change to the account, when accepted; else a refusal whose message is the
 * server's `error_message`, the field these replies explain a refusal in.
 */
function acceptedChange(reply: ApiResponse | null | undefined): ApiResponse {
  if (reply?.error) throw new Refusal({ ...reply, message: reply.error_message });
  return accepted(reply);
}

/** The one session service: the signed-in account, its stored credentials and the users resource. */
@Injectable({ providedIn: 'root' })
export class UserService extends RestService {
  /** Id of the customer's current plan as of the last `setUser` (the dashboard writes it too). */
  training_plan_id_loaded: number | null = null;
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

  /** A provider sign-in with the session relations; a reply without the account is a refusal. */
  async signIn(body: Credentials): Promise<SessionWithUser> {
    return withUser(await this.login(body, SESSION_RELATIONS));
  }

  /** The username-and-password sign-in; a reply without the new token is a refusal. */
  async signInWithCredentials(body: Credentials): Promise<Session> {
    const reply = accepted(await this.login(body, CREDENTIALS_RELATIONS));
    if (!reply.token) throw new Refusal(reply);
    return reply;
  }

  /** Signs in again with the stored username as username and password; a reply without the account is a refusal. */
  async restoreSession(username: string): Promise<SessionWithUser> {
    return withUser(await this.validateLogin({ username, password: username }, SESSION_RELATIONS));
  }

  /** Whether the server holds an account for a provider's user id. */
  async accountExists(body: AccountCheck): Promise<boolean> {
    const answer = await this.verifyUserLogin(body);
    return answer === 1 || answer === '1' || answer === true;
  }

  /** The account with `relations`, read by its id; null when the reply holds none. */
  async findUser(id: number, relations: string[]): Promise<SessionUser | null> {
    const reply = accepted(await this.find(relations, { id }));
    return (reply['user'] as SessionUser | null | undefined) ?? null;
  }

  /** Checks a referral code, which travels as one path segment; gives the referrer's id. */
  async validateCoupon(code: string): Promise<number | null> {
    const reply = accepted(await this.request('GET', this.buildUrl(`/validate-coupon/${encodeURIComponent(code)}`)));
    return (reply['id'] as number | null | undefined) ?? null;
  }

  /** Saves the account's details; a profile save never carries a password. */
  async saveProfile(user: User): Promise<void> {
    const body = { ...user.http_data, password: null, password_confirmation: null };
    acceptedChange(await this.update({ id: user.id, http_data: body }));
  }

  /** Sends the reset code to the e-mail; gives the server's message. */
  async sendForgotPasswordEmail(form: Pick<PasswordResetBodies, 'email_data'>): Promise<string | null> {
    return messageOf(accepted(await this.request('POST', this.buildUrl('/forgot-password'), form.email_data, false)));
  }

  /** Checks the e-mailed code; a refused code is a refusal. */
  async validateResetToken(form: Pick<PasswordResetBodies, 'validate_token_data'>): Promise<void> {
    accepted(await this.request('POST', this.buildUrl('/validate-reset-token'), form.validate_token_data, false));
  }

  /**
   * Sets the new password; gives the session of the reply, its account stripped of any password
   * field (the session user never holds a password, the new one least of all), and the server's message.
   */
  async updatePassword(form: Pick<PasswordResetBodies, 'update_password_data'>, relations: string[] = []): Promise<{ session: Session; message: string | null }> {
    const reply = accepted(await this.request<SessionReply>('PUT', this.buildUrl('/update-password', relations), form.update_password_data, false));
    const message = messageOf(reply);
    if (!reply.user || typeof reply.user !== 'object') return { session: reply, message };
    const user = { ...reply.user };
    delete user['password'];
    delete user['password_confirmation'];
    return { session: { ...reply, user }, message };
  }

  /** Removes the account with all its records. */
  async removeAllRegisters(id: number | string): Promise<void> {
    acceptedChange(await this.request('DELETE', this.buildUrl(`/${id}/removeAllRegisters`)));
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
      this.training_plan_id_loaded = user.authenticable?.training_plan?.id ?? null;
      this.user = user;
    }
    this.userAllow.next(this.isLoggedIn);
    callback?.(true);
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

/** The server's message of an accepted reply, when it sent one. */
function messageOf(reply: ApiResponse): string | null {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}
