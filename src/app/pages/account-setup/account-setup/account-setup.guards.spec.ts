/*
 * Checks which set-up routes the guards let through and where they send the rest. A table case
 * builds an injector through setup, takes one guard from it by name, and compares both the answer
 * and the recorded navigateRoot calls. The guards answer with a plain boolean or an Observable, so
 * answers are first brought to one Promise form. The last case holds a subscription open to show
 * that a later store change is not acted on.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { installGlobalConfig } from '../../../../testing/global-config';
import { ProgramTypeService } from '../../../core/services/program-type.service';
import { PLATFORM_DOUBLE, PlatformDouble } from '../../../platform/platform-double';
import { isProgramExtensionEnabled } from '../../../store/user/user.selectors';
import {
  AccountSetupGuard,
  HbkAccountSetupGuard,
  MfeAccountSetupGuard,
} from './account-setup.guards';

type Edition = 'hbk' | 'wl' | null;

/**
 * The program code is installed before anything is injected, so the guard and its config are
 * created with it in place.
 */
function setup(program: string, edition: Edition, extension = false) {
  installGlobalConfig({ program: { programCode: program } });
  const navigateRoot = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    providers: [
      provideMockStore({ selectors: [{ selector: isProgramExtensionEnabled, value: extension }] }),
      { provide: PLATFORM_DOUBLE, useValue: new PlatformDouble() },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: ProgramTypeService,
        useValue: { isHBK: () => edition === 'hbk', isWL: () => edition === 'wl' },
      },
    ],
  });
  return { navigateRoot, store: TestBed.inject(MockStore) };
}

const GUARDS: Record<string, Type<{ canActivate(): boolean | Observable<boolean> }>> = {
  AccountSetupGuard,
  HbkAccountSetupGuard,
  MfeAccountSetupGuard,
};

const answer = (value: boolean | Observable<boolean>) =>
  typeof value === 'boolean' ? Promise.resolve(value) : firstValueFrom(value);

afterEach(() => installGlobalConfig());

describe('set-up guards', () => {
  // The last column is the redirect target, and null means the route opens. The
  // MfeAccountSetupGuard row with edition hbk is refused although the code is mfe and the
  // extension is on, so the code alone does not decide.
  it.each<[string, string, Edition, boolean, string | null]>([
    ['AccountSetupGuard', 'smk', null, false, null],
    ['AccountSetupGuard', 'mfe', null, false, null],
    ['AccountSetupGuard', 'mfe', 'hbk', false, 'account-setup/hbk'],
    ['AccountSetupGuard', 'mfe', 'wl', false, 'account-setup/hbk'],
    ['HbkAccountSetupGuard', 'mfe', 'hbk', false, null],
    ['HbkAccountSetupGuard', 'mfe', 'wl', false, null],
    ['HbkAccountSetupGuard', 'mfe', null, false, 'account-setup'],
    ['HbkAccountSetupGuard', 'smk', null, false, 'account-setup'],
    ['MfeAccountSetupGuard', 'mfe', null, true, null],
    ['MfeAccountSetupGuard', 'mfe', null, false, 'account-setup'],
    ['MfeAccountSetupGuard', 'mfe', 'hbk', true, 'account-setup'],
    ['MfeAccountSetupGuard', 'smk', null, true, 'account-setup'],
    ['MfeAccountSetupGuard', 'xa', null, true, 'account-setup'],
  ])(
    '%s for %s (edition %s, extension %s) sends to %s',
    async (name, program, edition, extension, to) => {
      const { navigateRoot } = setup(program, edition, extension);
      const guard = TestBed.inject(GUARDS[name]);

      expect(await answer(guard.canActivate())).toBe(to === null);
      // An allowed route must cause no navigation at all, and a refused one exactly one call with
      // the target as its sole argument.
      expect(navigateRoot.mock.calls).toEqual(to === null ? [] : [[to]]);
    },
  );

  it('reads the extension flag once, as it is when the route is asked for', async () => {
    const { store, navigateRoot } = setup('mfe', null, false);
    const answers: boolean[] = [];
    TestBed.inject(MfeAccountSetupGuard)
      .canActivate()
      .subscribe((allowed) => answers.push(allowed));
    // The subscription was made before this change, so without take(1) in the guard a second
    // answer, true, would arrive here.
    store.overrideSelector(isProgramExtensionEnabled, true);
    store.refreshState();

    expect(answers).toEqual([false]);
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });
});
