import { Injectable, inject } from '@angular/core';
import type { ApiResponse } from '../../core/api';
import type { User } from '../../core/models';
import { Refusal, accepted } from '../../core/services/requests.service';
import {
  AccountCheck,
  Credentials,
  PasswordResetBodies,
  SESSION_RELATIONS,
  Session,
  SessionReply,
  SessionUser,
  SessionWithUser,
  UserService,
} from '../../core/services/user.service';

/** The relations the credentials sign-in loads with the session user: the first three of the social sign-in. */
export const CREDENTIALS_RELATIONS = SESSION_RELATIONS.slice(0, 3);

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

/** The server's message of an accepted reply, when it sent one. */
function messageOf(reply: ApiResponse): string | null {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : null;
}

/**
 * The users resource as the account pages read it: records and refusals instead of replies. Kept
 * apart from the session service, which the first screen loads, so it brings the request runner
 * and the feedback code along only with these pages.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly users = inject(UserService);

  /** A provider sign-in with the session relations; a reply without the account is a refusal. */
  async signIn(body: Credentials): Promise<SessionWithUser> {
    return withUser(await this.users.login(body, SESSION_RELATIONS));
  }

  /** The username-and-password sign-in; a reply without the new token is a refusal. */
  async signInWithCredentials(body: Credentials): Promise<Session> {
    const reply = accepted(await this.users.login(body, CREDENTIALS_RELATIONS));
    if (!reply.token) throw new Refusal(reply);
    return reply;
  }

  /** Signs in again with the stored username as username and password; a reply without the account is a refusal. */
  async restoreSession(username: string): Promise<SessionWithUser> {
    return withUser(await this.users.validateLogin({ username, password: username }, SESSION_RELATIONS));
  }

  /** Whether the server holds an account for a provider's user id. */
  async accountExists(body: AccountCheck): Promise<boolean> {
    const answer = await this.users.verifyUserLogin(body);
    return answer === 1 || answer === '1' || answer === true;
  }

  /** The account with `relations`, read by its id; null when the reply holds none. */
  async findUser(id: number, relations: string[]): Promise<SessionUser | null> {
    const reply = accepted(await this.users.findUser(id, relations));
    return (reply['user'] as SessionUser | null | undefined) ?? null;
  }

  /** Checks a referral code; gives the referrer's id. */
  async validateCoupon(code: string): Promise<number | null> {
    const reply = accepted(await this.users.validateCoupon(code));
    return (reply['id'] as number | null | undefined) ?? null;
  }

  /** Saves the account's details; a profile save never carries a password. */
  async saveProfile(user: User): Promise<void> {
    const body = { ...user.http_data, password: null, password_confirmation: null };
    acceptedChange(await this.users.saveUser(user.id, body));
  }

  /** Sends the reset code to the e-mail; gives the server's message. */
  async sendForgotPasswordEmail(form: Pick<PasswordResetBodies, 'email_data'>): Promise<string | null> {
    return messageOf(accepted(await this.users.sendForgotPasswordEmail(form)));
  }

  /** Checks the e-mailed code; a refused code is a refusal. */
  async validateResetToken(form: Pick<PasswordResetBodies, 'validate_token_data'>): Promise<void> {
    accepted(await this.users.validateResetToken(form));
  }

  /**
   * Sets the new password; gives the session of the reply, its account stripped of any password
   * field (the session user never holds a password, the new one least of all), and the server's message.
   */
  async updatePassword(
    form: Pick<PasswordResetBodies, 'update_password_data'>,
    relations: string[] = [],
  ): Promise<{ session: Session; message: string | null }> {
    const reply = accepted(await this.users.updatePassword(form, relations));
    const message = messageOf(reply);
    if (!reply.user || typeof reply.user !== 'object') return { session: reply, message };
    const user = { ...reply.user };
    delete user['password'];
    delete user['password_confirmation'];
    return { session: { ...reply, user }, message };
  }

  /** Removes the account with all its records. */
  async removeAllRegisters(id: number | string): Promise<void> {
    acceptedChange(await this.users.removeAllRegisters(id));
  }
}
