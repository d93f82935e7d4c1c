import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

/** A request with no answer by then fails like any other, so no loading indicator hangs. */
const REQUEST_TIMEOUT_MS = 30_000;

export const requestTimeoutInterceptor: HttpInterceptorFn = (req, next) =>
  next(req).pipe(
    timeout({
      each: REQUEST_TIMEOUT_MS,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({ status: 0, statusText: 'Timed out', url: req.urlWithParams }),
        ),
    }),
  );
