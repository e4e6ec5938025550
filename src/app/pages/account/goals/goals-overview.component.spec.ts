/*
 * Checks when the goals overview emits its edit event, calling the class methods directly without
 * rendering the template. Each case builds a component with stubbed configuration and
 * connectivity, triggers one action and counts the emissions.
 */
import { TestBed } from '@angular/core/testing';
import { provideMockStore } from '@ngrx/store/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import { ConnectivityService } from '../../../core/events/connectivity.service';
import { GoalsOverviewComponent } from './goals-overview.component';

/**
 * Creates the component inside an injection context because its fields call inject. The offline
 * flag is what the stubbed preventAccessWhenOffline returns, so true means the edit is blocked.
 */
function overview({ smk = false, offline = false, enableEdit = true } = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideMockStore(),
      { provide: LumoraConfig, useValue: { isSMK: () => smk } },
      { provide: ConnectivityService, useValue: { preventAccessWhenOffline: () => offline } },
    ],
  });
  const component = TestBed.runInInjectionContext(() => new GoalsOverviewComponent());
  component.enableEdit = enableEdit;
  const edit = vi.fn();
  component.edit.subscribe(edit);
  return { component, edit };
}

describe('GoalsOverviewComponent', () => {
  it.each([
    ['online', { offline: false }, 1],
    ['offline: the alert instead', { offline: true }, 0],
  ])('Update Goals asks for an edit when %s', (_name, options, edits) => {
    const t = overview(options);
    t.component.toEdit();
    expect(t.edit).toHaveBeenCalledTimes(edits);
  });

  // A line tap needs both the quit-smoking program and enableEdit; dropping either one gives zero
  // emissions.
  it.each([
    ['a quit-smoking line', { smk: true }, 1],
    ['a line elsewhere', { smk: false }, 0],
    ['a read-only quit-smoking line', { smk: true, enableEdit: false }, 0],
  ])('a tap on %s', (_name, options, edits) => {
    const t = overview(options);
    t.component.changeGoals();
    expect(t.edit).toHaveBeenCalledTimes(edits);
  });
});
