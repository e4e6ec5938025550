import { HTTP_INTERCEPTORS } from '@angular/common/http';
import type { Provider } from '@angular/core';
import { ApiUrlInterceptor } from './api-url.interceptor';
import { FlowIdInterceptor } from './flow-id.interceptor';
import { HttpErrorLoggerInterceptor } from './http-error-logger.interceptor';
import { MediaUrlKeyInterceptor } from './media-url-key.interceptor';
import { OsmireAuthorizationInterceptor } from './osmire-authorization.interceptor';
import { VantorAuthorizationInterceptor } from './vantor-authorization.interceptor';

export { ApiUrlInterceptor } from './api-url.interceptor';
export { FlowIdInterceptor } from './flow-id.interceptor';
export { HttpErrorLoggerInterceptor } from './http-error-logger.interceptor';
export { MediaUrlKeyInterceptor } from './media-url-key.interceptor';
export { OsmireAuthorizationInterceptor } from './osmire-authorization.interceptor';
export { VantorAuthorizationInterceptor } from './vantor-authorization.interceptor';
export { maskSecrets, maskHttpError } from './secret-mask';

/**
 * The chain in registration order: the first sees a request first and its answer last. The
 * authorisation interceptors read the placeholder form, the media key the resolved URL.
 */
export const HTTP_INTERCEPTOR_PROVIDERS: Provider[] = [
  { provide: HTTP_INTERCEPTORS, useClass: HttpErrorLoggerInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: FlowIdInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: VantorAuthorizationInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: OsmireAuthorizationInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: ApiUrlInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: MediaUrlKeyInterceptor, multi: true },
];
