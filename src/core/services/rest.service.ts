import { HttpClient, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ApiResponse, Pagination, RandomMaxLoadNotification, TimerEntry, Wheres } from '../api';
import { environment } from '../environment';
import { KeyValueStore, SecureStorage } from '../platform/ports';

/** Anything with an id and a request body: the records the standard operations send. */
export interface Sendable {
  id?: number | string | null;
  http_data: unknown;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Base of every server resource service: one URL grammar, the session token as query
 * parameter `token` (read from the device at each call) and the device-storage accessors.
 */
export abstract class RestService {
  readonly api_url = environment.api_url;
  readonly url_s3 = environment.url_s3;
  readonly api_token_name = environment.api_token;
  readonly api_email_name = environment.api_email_name;
  readonly api_pcrypt_name = environment.api_pcrypt_name;
  readonly device_id = environment.device_id;
  readonly timers = environment.timers;
  readonly max_load_notification = environment.max_load_notification;
  readonly app_language = environment.app_language;

  prefix = 'api';
  url = '';

  protected readonly http = inject(HttpClient);
  protected readonly secure = inject(SecureStorage);
  protected readonly kv = inject(KeyValueStore);

  get base_url(): string {
    return `${this.api_url}/${this.prefix}/${this.url}`;
  }

  /** The request URL: suffix, then pagination, relations and wheres pairs, each ending in "&". */
  buildUrl(suffix = '', relations: string[] = [], wheres: Wheres = {}, pagination: Pagination = {}): string {
    let url = `${this.base_url}${suffix}?`;
    if (pagination && pagination.take) {
      url += `take=${pagination.take}&page=${pagination.page}&paginate=true&`;
    }
    const keys = Object.keys(wheres ?? {});
    if (relations.length > 0 || keys.length > 0) {
      for (const relation of relations) url += `relations[]=${encodeURIComponent(relation)}&`;
      for (const key of keys) {
        const name = encodeURIComponent(key);
        const value = wheres[key];
        if (Array.isArray(value)) {
          for (const element of value) {
            url += `wheres[${name}][]=${typeof element === 'string' ? element : JSON.stringify(element)}&`;
          }
        } else {
          url += `wheres[${name}]=${encodeURIComponent(String(value))}&`;
        }
      }
    }
    return url;
  }

  /** Request options carrying the stored token ("token=null" when none is stored). */
  get api_token(): Promise<{ params: HttpParams }> {
    return this.api_token_value.then((token) => ({ params: new HttpParams().set('token', String(token)) }));
  }

  /** Sends one request; resolves with the parsed body of a 2xx reply, rejects with the HTTP failure. */
  protected async request<T = ApiResponse>(method: HttpMethod, url: string, body?: unknown, withToken = true): Promise<T> {
    const options = withToken ? await this.api_token : {};
    return firstValueFrom(this.http.request<T>(method, url, { ...options, body }));
  }

  protected get<T = ApiResponse>(relations: string[] = [], wheres: Wheres = {}, pagination: Pagination = {}): Promise<T> {
    return this.request<T>('GET', this.buildUrl('/get', relations, wheres, pagination));
  }

  protected find<T = ApiResponse>(relations: string[] = [], wheres: Wheres = {}): Promise<T> {
    return this.request<T>('GET', this.buildUrl('/find', relations, wheres));
  }

  protected store<T = ApiResponse>(record: Sendable): Promise<T> {
    return this.request<T>('POST', this.buildUrl(), record.http_data);
  }

  protected update<T = ApiResponse>(record: Sendable): Promise<T> {
    return this.request<T>('PUT', this.buildUrl(`/${record.id}`), record.http_data);
  }

  protected destroy<T = ApiResponse>(id: number | string): Promise<T> {
    return this.request<T>('DELETE', this.buildUrl(`/${id}`));
  }

  // Device storage. Token and username live in the protected storage, the rest in the plain store.

  get api_token_value(): Promise<string | null> {
    return this.secure.get(this.api_token_name);
  }
  setApiToken(token: string): Promise<void> {
    return this.secure.set(this.api_token_name, token);
  }
  unsetApiToken(): Promise<void> {
    return this.secure.remove(this.api_token_name);
  }

  get api_email_value(): Promise<string | null> {
    return this.secure.get(this.api_email_name);
  }
  setEmail(username: string): Promise<void> {
    return this.secure.set(this.api_email_name, username);
  }
  unsetEmail(): Promise<void> {
    return this.secure.remove(this.api_email_name);
  }

  unsetPcrypt(): void {
    this.kv.remove(this.api_pcrypt_name);
  }

  /** The stored timer list; empty when nothing is stored. Rejects when the stored text does not parse. */
  async getTimers(): Promise<TimerEntry[]> {
    const raw = this.kv.get(this.timers);
    return raw === null ? [] : (JSON.parse(raw) as TimerEntry[]);
  }

  async setTimer(list: TimerEntry[]): Promise<void> {
    await this.kv.remove(this.timers);
    await this.kv.set(this.timers, JSON.stringify(list));
  }

  async getRandomMaxLoadNotification(): Promise<RandomMaxLoadNotification | null> {
    const raw = this.kv.get(this.max_load_notification);
    return raw === null ? null : (JSON.parse(raw) as RandomMaxLoadNotification);
  }

  async setRandomMaxLoadNotification(record: RandomMaxLoadNotification): Promise<void> {
    await this.kv.remove(this.max_load_notification);
    await this.kv.set(this.max_load_notification, JSON.stringify(record));
  }

  async removeRandomMaxLoadNotification(): Promise<void> {
    await this.kv.remove(this.max_load_notification);
  }
}
