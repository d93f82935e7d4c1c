import { HttpContextToken, HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

/** A request with no answer by then fails like any other, so no loading indicator hangs. */
const REQUEST_TIMEOUT_MS = 30_000;

/** A longer wait for the one request that may take longer (placing an order). */
export const REQUEST_TIMEOUT = new HttpContextToken<number>(() => REQUEST_TIMEOUT_MS);

export const requestTimeoutInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(
    timeout({
      each: req.context.get(REQUEST_TIMEOUT),
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({ status: 0, statusText: 'Timed out', url: req.urlWithParams }),
        ),
    }),
  );
