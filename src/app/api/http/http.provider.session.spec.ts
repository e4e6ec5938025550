/*
 * Checks what becomes of a request when the session it was sent in ends or gives way to another.
 * The mock store holds the account token, the logout event ends the session, and the testing
 * controller answers by hand, so a test can change the session between sending and answering.
 * Sign-outs are counted through the unauthorized event.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { installGlobalConfig } from '../../../testing/global-config';
import { EventsService } from '../../core/events/events.service';
import { SessionBoundary } from '../../core/events/session-boundary.service';
import { getAuthToken } from '../../store/auth/auth.selectors';
import { HttpProvider, releasesSessionContext } from './http.provider';

describe('HttpProvider across sessions', () => {
  let http: HttpProvider;
  let backend: HttpTestingController;
  let store: MockStore;
  let events: EventsService;
  let unauthorized: number;

  const holdToken = (token: string | null) => {
    // The override replaces the selector's result, and refreshState makes the store emit again so
    // that open subscriptions see the new token too.
    store.overrideSelector(getAuthToken, token);
    store.refreshState();
  };
  const logout = () => events.publish('lumora.logout');

  beforeEach(() => {
    installGlobalConfig();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideMockStore({ selectors: [{ selector: getAuthToken, value: 'A' }] }),
      ],
    });
    store = TestBed.inject(MockStore);
    http = TestBed.inject(HttpProvider);
    backend = TestBed.inject(HttpTestingController);
    events = TestBed.inject(EventsService);
    // Built here for its effect alone: it has to be listening before a logout is published, and
    // one test logs out before its first request would have created it.
    TestBed.inject(SessionBoundary);
    unauthorized = 0;
    events.subscribe('lumora.unauthorized', () => unauthorized++);
  });

  afterEach(() => {
    backend.verify();
    TestBed.resetTestingModule();
    vi.restoreAllMocks();
  });

  // The request goes out with token A in each row. A against A signs out once, while A against
  // null or against B does not.
  it.each<[string, string | null, number]>([
    ['the token held now', 'A', 1],
    ['a token released since', null, 0],
    ["the next user's token", 'B', 0],
  ])('a 401 to a request sent with %s signs out %s time(s)', (_case, heldAtAnswer, signOuts) => {
    let failure: unknown;
    // held past the boundary so that only the token decides
    http.post('/user_program', {}).subscribe({ error: (error) => (failure = error) });
    const request = backend.expectOne('/user_program');
    // The token changes after sending and before the answer, since the provider notes it at
    // subscription and reads it again when the 401 arrives.
    holdToken(heldAtAnswer);
    request.flush({}, { status: 401, statusText: 'Unauthorized' });
    expect(unauthorized).toBe(signOuts);
    // the caller always learns of the failure
    expect((failure as HttpErrorResponse).status).toBe(401);
  });

  it('a request in flight at logout is cut: its late answer reaches nobody', () => {
    const seen: unknown[] = [];
    let completed = false;
    http.get('/user_account').subscribe({
      next: (value) => seen.push(value),
      error: (error) => seen.push(error),
      complete: () => (completed = true),
    });
    const request = backend.expectOne('/user_account');
    logout();
    // The cut ends the stream by completing it, without a value or an error, so a caller that acts
    // in next or error does nothing.
    expect(request.cancelled).toBe(true);
    expect(seen).toEqual([]);
    expect(completed).toBe(true);
  });

  it('until the reset, new requests of the ended session are not sent; after it they are', () => {
    logout();
    http.get('/user_bootstrap').subscribe();
    backend.expectNone('/user_bootstrap');
    // begin opens the next session. The earlier call is not sent after the fact: expectOne below
    // would fail if it found two requests.
    TestBed.inject(SessionBoundary).begin();
    http.get('/user_bootstrap').subscribe();
    backend.expectOne('/user_bootstrap').flush({});
  });

  it('the release of the session is never cut', () => {
    let answered = false;
    // The context marks this delete as the release of the session, so the provider leaves out the
    // cut, and the answer that comes after the logout still arrives.
    http
      .delete('/sessions', { context: releasesSessionContext() })
      .subscribe(() => (answered = true));
    logout();
    backend.expectOne('/sessions').flush({});
    expect(answered).toBe(true);
  });
});
