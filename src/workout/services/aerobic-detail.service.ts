import { Injectable } from '@angular/core';
import type { ApiResponse, Pagination } from '../../core/api';
import { AerobicDetail } from '../../core/models';
import { Refusal, accepted, payload } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** Relations every aerobic class is loaded with: its cycle, its day and its plan (heart-rate limits). */
export const AEROBIC_RELATIONS = ['aerobic_cycle', 'day', 'training_plan'];

/** One page of the plan's classes, in the server's order. */
export interface AerobicPage {
  /** How many classes the plan has in all. */
  total: number;
  /** The page the server answered with; null when it did not say. */
  current_page: number | null;
  rows: AerobicDetail[];
}

/** A class the server gave: it has its id. */
export type FoundClass = AerobicDetail & { id: number };

/**
 * The class a save answered with; null when the server accepted the save without sending it back.
 * An empty reply counts as an acceptance.
 */
function savedClass(reply: ApiResponse | null): AerobicDetail | null {
  if (reply === null || typeof reply !== 'object') return null;
  const found = accepted(reply)['aerobic_detail'];
  return found !== null && typeof found === 'object' ? new AerobicDetail(found as Record<string, unknown>) : null;
}

/**
 * The aerobic-details resource: the plan's aerobic classes. `get` (paginated list), `find` and
 * `update` (manual time, average heart rate) are the inherited calls; `complete` closes a class
 * with the minutes performed. The typed calls below read the replies into records.
 */
@Injectable({ providedIn: 'root' })
export class AerobicDetailService extends RestService {
  constructor() {
    super();
    this.url = 'aerobic-details';
  }

  /**
   * Marks the class as finished, sending the record's body with the minutes performed. Resolves
   * with the class the server sent back (null without one); a refused completion is a `Refusal`.
   */
  async complete(aerobic: Pick<AerobicDetail, 'id' | 'http_data'>): Promise<AerobicDetail | null> {
    return savedClass(await this.request<ApiResponse | null>('PUT', this.buildUrl(`/${aerobic.id}/complete`), aerobic.http_data));
  }

  /**
   * One page of the plan's classes with their relations. A reply without the list reads as an
   * empty page: the tab then shows that there are no classes and asks for nothing more.
   */
  async classesPage(pagination: Pagination): Promise<AerobicPage> {
    const reply: ApiResponse | null = await this.get(AEROBIC_RELATIONS, {}, pagination);
    const found = reply !== null && typeof reply === 'object' ? reply['aerobic_details'] : undefined;
    const list = (found !== null && typeof found === 'object' ? found : {}) as { total?: unknown; current_page?: unknown; data?: unknown };
    const rows: unknown[] = Array.isArray(list.data) ? list.data : [];
    return {
      total: Number(list.total ?? 0),
      current_page: list.current_page === null || list.current_page === undefined ? null : Number(list.current_page),
      rows: rows.map((row) => new AerobicDetail(row as Record<string, unknown>)),
    };
  }

  /**
   * The class `id` of the plan, with its relations. A refused reply, or one without the class, is
   * a `Refusal`; a class without an id counts as none, refused without a message of its own.
   */
  async findClass(id: number, planId: number): Promise<FoundClass> {
    const reply: ApiResponse | null = await this.find(AEROBIC_RELATIONS, { id, training_plan_id: planId });
    const record = new AerobicDetail(payload<Record<string, unknown>>(reply, 'aerobic_detail'));
    if (record.id === null) throw new Refusal(null);
    return record as FoundClass;
  }

  /** Saves the class (manual time, average heart rate). Resolves like `complete`. */
  async saveClass(aerobic: AerobicDetail): Promise<AerobicDetail | null> {
    return savedClass(await this.update<ApiResponse | null>(aerobic));
  }
}
