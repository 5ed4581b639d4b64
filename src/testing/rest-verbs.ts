import type { ApiResponse, Pagination, Wheres } from '../core/api';
import type { RestService, Sendable } from '../core/services/rest.service';

/** The standard operations every resource service inherits. */
export interface RestVerbs {
  get<T = ApiResponse>(relations?: string[], wheres?: Wheres, pagination?: Pagination): Promise<T>;
  find<T = ApiResponse>(relations?: string[], wheres?: Wheres): Promise<T>;
  store<T = ApiResponse>(record: Sendable): Promise<T>;
  update<T = ApiResponse>(record: Sendable): Promise<T>;
  destroy<T = ApiResponse>(id: number | string): Promise<T>;
}

/**
 * The standard operations of a resource service. Only the services themselves call them in the
 * app; the service specs reach them through this to check the addresses and bodies they send.
 */
export function verbsOf(service: RestService): RestVerbs {
  return service as unknown as RestVerbs;
}
