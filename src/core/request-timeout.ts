import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';
import { environment } from './environment';

/**
 * Every request fails after `environment.request_timeout_ms` without a reply, the way a lost
 * connection fails (status 0), so its caller takes the ordinary failure path: the overlay closes,
 * the failure is reported and what the user typed stays. The request itself is cancelled.
 */
export const requestTimeout: HttpInterceptorFn = (request, next) =>
  next(request).pipe(
    timeout({
      // The "sent" event comes at once; the reply must follow within the limit.
      each: environment.request_timeout_ms,
      with: () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Timeout', url: request.urlWithParams, error: null })),
    }),
  );
