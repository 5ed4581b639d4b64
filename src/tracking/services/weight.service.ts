import { Injectable } from '@angular/core';
import type { PaginatedList, Pagination } from '../../core/api';
import { Weight } from '../../core/models';
import { accepted, payload } from '../../core/services/requests.service';
import { RestService } from '../../core/services/rest.service';

/** One page of the log: the page the server answered with (when it said) and its entries. */
export interface WeightPage {
  current_page: number | null;
  rows: Weight[];
}

/** The body-weight log (`weights`): list by page, one entry, store, update and destroy. */
@Injectable({ providedIn: 'root' })
export class WeightService extends RestService {
  constructor() {
    super();
    this.url = 'weights';
  }

  /** One page of the customer's entries, newest first. */
  async pageOf(customerId: number, pagination: Pagination): Promise<WeightPage> {
    const list = (accepted(await this.get([], { orderBy: '!id', customer_id: customerId }, pagination))['weights'] ?? {}) as Partial<
      PaginatedList<Record<string, unknown>>
    >;
    const page = list.current_page;
    return {
      current_page: page === undefined || page === null ? null : Number(page),
      rows: Array.isArray(list.data) ? list.data.map((row) => new Weight(row)) : [],
    };
  }

  async findWeight(id: number): Promise<Weight> {
    return new Weight(payload<object>(await this.find([], { id }), 'weight'));
  }

  /** Stores a new entry; resolves with the server's message, a refusal when the server does not take it. */
  async record(weight: Weight): Promise<string> {
    return accepted(await this.store(weight)).message ?? '';
  }

  /** Stores a corrected entry; a refusal when the server does not take it. */
  async correct(weight: Weight): Promise<void> {
    accepted(await this.update(weight));
  }

  /** Removes an entry; resolves with the server's message, a refusal when the server keeps it. */
  async remove(id: number): Promise<string> {
    return accepted(await this.destroy(id)).message ?? '';
  }
}
