import { Injectable } from '@angular/core';
import { ApiResponse } from '../api';
import { MaxLoad, type Customer } from '../models';
import { accepted, payload } from './requests.service';
import { RestService } from './rest.service';

/** The relations of a test opened on its own page: the exercise with its picture, and the history. */
export const MAX_LOAD_RELATIONS = ['exercise.file', 'entries'];

/** The max-loads resource: a test is saved and marked by its customer and exercise. */
@Injectable({ providedIn: 'root' })
export class MaxLoadService extends RestService {
  constructor() {
    super();
    this.url = 'max-loads';
  }

  /** Saves a test: the path carries the customer's id, the body names the exercise. */
  protected override update<T = ApiResponse>(maxLoad: Pick<MaxLoad, 'customer_id' | 'http_data'>): Promise<T> {
    return this.request<T>('PUT', this.buildUrl(`/${maxLoad.customer_id}`), maxLoad.http_data);
  }

  /** Saves a test; a refusal when the server does not take it. */
  async saveTest(maxLoad: Pick<MaxLoad, 'customer_id' | 'http_data'>): Promise<void> {
    accepted(await this.update(maxLoad));
  }

  /** Every test of the customer, each with its exercise. */
  async testsWithExercise(customerId: number): Promise<MaxLoad[]> {
    const list: unknown = accepted(await this.get(['exercise'], { customer_id: customerId }))['max_loads'];
    return Array.isArray(list) ? list.map((row: object) => new MaxLoad(row)) : [];
  }

  /** The customer's tests of the exercises of a category, each with its exercise and history, in the server's order. */
  async testsOfCategory(customerId: number, categoryId: number | null | undefined): Promise<MaxLoad[]> {
    const reply = accepted(await this.get(['exercise', 'entries'], { customer_id: customerId, exercise_category: categoryId }));
    const list: unknown = reply['max_loads'];
    return Array.isArray(list) ? list.map((row: object) => new MaxLoad(row)) : [];
  }

  /** The customer's test of an exercise (an untested record for an exercise never tested), with its picture and history. */
  async findTest(exerciseId: number, customerId: number): Promise<MaxLoad> {
    return new MaxLoad(payload<object>(await this.find(MAX_LOAD_RELATIONS, { exercise_id: exerciseId, customer_id: customerId }), 'max_load'));
  }

  /** One of the customer's tests by its own id, with its exercise and history. */
  async findTestById(id: number, customerId: number): Promise<MaxLoad> {
    return new MaxLoad(payload<object>(await this.find(['exercise', 'entries'], { id, customer_id: customerId }), 'max_load'));
  }

  /** Switches the favourite mark of the customer's test of that exercise; a refusal when the server does not take it. */
  async favoriteMaxLoad(customer: Pick<Customer, 'id'>, maxLoad: Pick<MaxLoad, 'exercise_id'>): Promise<void> {
    accepted(await this.request('PUT', this.buildUrl(`/${customer.id}/favorite`), { exercise_id: maxLoad.exercise_id }));
  }
}
