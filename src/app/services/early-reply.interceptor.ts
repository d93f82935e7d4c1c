import { HttpHeaders, type HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { from, of, switchMap } from 'rxjs';

import { takeEarlyReply } from '../core/early-replies';
import { configText } from './config.model';
import { restaurantListReply } from './catalogue.model';
import { type DbRequest, VERBS, dbRequests, replyIsAccepted } from './db.requests';

/** The requests index.html may have started, each with the decoding its operation uses. */
const ADOPTABLE: readonly { request: DbRequest; decode: (raw: unknown) => unknown }[] = [
  { request: dbRequests.get_url(), decode: configText },
  {
    request: dbRequests.get_allrestaurant({ latitude: '0', longitude: '0' }, 1, 10),
    decode: restaurantListReply,
  },
];

interface EarlyAnswer {
  readonly status: number;
  readonly statusText: string;
  readonly contentType: string | null;
  readonly body: string;
}

async function read(reply: Promise<Response>): Promise<EarlyAnswer | null> {
  try {
    const response = await reply;
    return {
      status: response.status,
      statusText: response.statusText,
      contentType: response.headers.get('Content-Type'),
      body: await response.text(),
    };
  } catch {
    return null;
  }
}

function decodes(
  request: DbRequest,
  decode: (raw: unknown) => unknown,
  answer: EarlyAnswer,
): boolean {
  if (answer.status < 200 || answer.status > 299) return false;
  if (!replyIsAccepted(request, answer.contentType)) return false;
  try {
    return decode(JSON.parse(answer.body)) !== undefined;
  } catch {
    return false;
  }
}

/**
 * Answers the app's first base-address and nearby requests with the replies index.html already
 * asked for. Those were sent without this app's interceptors, so one that failed or does not
 * decode is not used: the ordinary request goes instead, with its own time-out and headers.
 */
export const earlyReplyInterceptor: HttpInterceptorFn = (req, next) => {
  const adoptable = ADOPTABLE.find(
    ({ request }) => VERBS[request.kind] === req.method && req.url.endsWith(request.path),
  );
  if (adoptable === undefined) return next(req);
  const body = typeof req.body === 'string' ? req.body : null;
  const early = takeEarlyReply(req.method, req.urlWithParams, body);
  if (early === null) return next(req);
  return from(read(early)).pipe(
    switchMap((answer) =>
      answer !== null && decodes(adoptable.request, adoptable.decode, answer)
        ? of(
            new HttpResponse<string>({
              body: answer.body,
              status: answer.status,
              statusText: answer.statusText,
              headers: new HttpHeaders(
                answer.contentType === null ? {} : { 'Content-Type': answer.contentType },
              ),
              url: req.urlWithParams,
            }),
          )
        : next(req),
    ),
  );
};
