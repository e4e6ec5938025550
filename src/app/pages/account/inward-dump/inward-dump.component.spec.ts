/*
 * Checks that a pasted app state replaces the running one only after a confirmation and outside
 * production, and that its content does not reach the console. Each case builds the component over
 * the same small current state, pastes a text and submits it. Dialogs and console are spies, so
 * the cases can tell which step the import reached before it stopped.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { testGlobalConfig } from '../../../../testing/global-config';
import { setWholeState } from '../../../store/debug/debug.actions';
import type { GlobalConfig } from '../../../vocabulary/config.model';
import { InwardDumpComponent, STATE_IMPORT_CONFIRMATION } from './inward-dump.component';

/**
 * The token "mine" differs from the one in the pasted text, which shows whose sign-in survives the
 * import.
 */
const current = {
  hydrated: true,
  normalized: { result: [], entities: {} },
  sensitive: { auth: { token: 'mine', authenticated: true } },
  session: { offlineQueue: { queue: [], deadQueue: [] } },
};

function dump(environment: string, { confirmed = true } = {}) {
  // The environment name decides whether the import runs at all: the uat, dev and local cases get
  // past that check, prod does not.
  (globalThis as { config?: GlobalConfig }).config = testGlobalConfig({
    environment: { environment },
  });
  // Stands in for the user's answer; the real dialog would block the run.
  const confirm = vi.spyOn(globalThis, 'confirm').mockReturnValue(confirmed);
  const alert = vi.spyOn(globalThis, 'alert').mockImplementation(() => undefined);
  const consoleLines = [
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
    vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'error').mockImplementation(() => undefined),
  ];
  TestBed.configureTestingModule({
    imports: [InwardDumpComponent],
    providers: [provideMockStore({ initialState: current })],
  });
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  const fixture = TestBed.createComponent(InwardDumpComponent);
  fixture.detectChanges();
  // Joins everything written through log, warn and error into one string, so a leak is found
  // whichever of the three was used. It is a function because it must be read after the import has
  // run.
  const logged = () =>
    consoleLines
      .flatMap((spy) => spy.mock.calls)
      .flat()
      .map(String)
      .join(' ');
  return { component: fixture.componentInstance, confirm, alert, dispatch, logged };
}

/**
 * Leaves out hydrated, normalized.result and the session on purpose: the expected payload below
 * still has all three. The email serves as a marker to look for in the console.
 */
const PASTED = JSON.stringify({
  normalized: { entities: { users: { current: { id: 9, email: 'x@y.z' } } } },
  sensitive: { auth: { token: 'theirs' } },
});

describe('InwardDumpComponent', () => {
  afterEach(() => {
    // The config sits on globalThis and would otherwise carry its environment into later tests.
    delete (globalThis as { config?: GlobalConfig }).config;
    vi.restoreAllMocks();
  });

  it('puts the pasted state in place after the confirmation, keeping the sign-in', async () => {
    const { component, confirm, dispatch, logged } = dump('uat');
    // The line break and spaces around the JSON imitate a careless paste and must not matter.
    component.state.setValue(`\n${PASTED}  `);
    await component.dumpInward();
    expect(confirm).toHaveBeenCalledWith(STATE_IMPORT_CONFIRMATION);
    // Users come from the pasted text, while the sign-in is the current one: the token stays
    // "mine", not "theirs".
    expect(dispatch).toHaveBeenCalledWith(
      setWholeState({
        payload: {
          hydrated: true,
          normalized: { result: [], entities: { users: { current: { id: 9, email: 'x@y.z' } } } },
          sensitive: current.sensitive,
          session: { offlineQueue: { queue: [], deadQueue: [] } },
        } as never,
      }),
    );
    expect(logged()).not.toContain('x@y.z');
  });

  it('changes nothing when the confirmation is declined', async () => {
    const { component, dispatch } = dump('dev', { confirmed: false });
    component.state.setValue(PASTED);
    await component.dumpInward();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('shows what is wrong with text that is not JSON, without logging the text', async () => {
    const { component, confirm, alert, dispatch, logged } = dump('local');
    // Broken JSON with a recognisable word in it. The parser's message may quote the input, which
    // is why the alert may show it but the console may not.
    component.state.setValue('{"normalized": secret-words');
    await component.dumpInward();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(String(alert.mock.calls[0][0])).toMatch(/JSON/);
    // The text is parsed before the question is asked, so a user is never asked to confirm
    // something unusable.
    expect(confirm).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
    // The kind of error is still logged, so the failure leaves a trace without its content.
    expect(logged()).toContain('SyntaxError');
    expect(logged()).not.toContain('secret-words');
  });

  it('does nothing in production', async () => {
    const { component, confirm, alert, dispatch } = dump('prod');
    component.state.setValue(PASTED);
    await component.dumpInward();
    // Valid text is used, so the zero counts come from the environment check and not from a
    // parsing failure, which would have raised an alert.
    expect([confirm, alert, dispatch].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
