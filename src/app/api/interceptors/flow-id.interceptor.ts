import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import type { Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';

export const FLOW_ID_HEADER = 'X-Flow-Id';
export const FLOW_ID_PREFIX = 'lumora-';

/** Asks for JSON and tags each request with a flow id the back ends write to their logs. */
@Injectable()
export class FlowIdInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(
      req.clone({
        setHeaders: {
          Accept: 'application/json',
          [FLOW_ID_HEADER]: req.headers.get(FLOW_ID_HEADER) ?? `${FLOW_ID_PREFIX}${uuidv4()}`,
        },
      }),
    );
  }
}
