/*
 * Checks how the service turns the current user program in the store into one type and three
 * yes/no answers. Each test seeds a mock store, has the injector build the service, whose
 * constructor subscribes to that store, and then reads the answers synchronously. Later states go
 * through the same store, so the subscription made at construction must carry every change.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import type { RootState } from '../../store/root-state';
import type { UserProgramRecord } from '../../store/user-program/user-program.selectors';
import { SmokingType } from '../../vocabulary/program-type';
import { SmokingTypeService } from './smoking-type.service';

/**
 * Without a program `entities` is left empty instead of holding an undefined `current`, so the
 * selector meets a state with no `userPrograms` branch.
 */
function stateWithUserProgram(userProgram?: UserProgramRecord): RootState {
  return {
    hydrated: true,
    normalized: {
      result: [],
      entities: userProgram ? { userPrograms: { current: userProgram } } : {},
    },
  };
}

describe('SmokingTypeService', () => {
  function setup(userProgram?: UserProgramRecord) {
    TestBed.configureTestingModule({
      providers: [provideMockStore({ initialState: stateWithUserProgram(userProgram) })],
    });
    const store = TestBed.inject(MockStore);
    const service = TestBed.inject(SmokingTypeService);
    // Replaces the whole state, so a call with `undefined` takes away the program loaded before.
    const load = (next?: UserProgramRecord) => store.setState(stateWithUserProgram(next));
    const answers = () => ({
      type: service.getSmokingType(),
      vaping: service.isVaping(),
      cigarette: service.isCigarette(),
      smokeless: service.isSmokelessTobacco(),
    });
    return { service, load, answers };
  }

  // The last row has a program with an id but no type: it must give an undefined type and three
  // false answers, the same as having no program.
  it.each<[string | undefined, SmokingType | undefined, boolean, boolean, boolean]>([
    ['vaping', SmokingType.VAPING, true, false, false],
    ['cigarette', SmokingType.CIGARETTE, false, true, false],
    ['smokeless_tobacco', SmokingType.SMOKELESS_TOBACCO, false, false, true],
    [undefined, undefined, false, false, false],
  ])('a user program with %j', (smokingType, type, vaping, cigarette, smokeless) => {
    const { answers } = setup({ id: 3, smoking_type: smokingType });

    expect(answers()).toEqual({ type, vaping, cigarette, smokeless });
  });

  it('has no type before a user program arrives', () => {
    const { answers } = setup();

    expect(answers()).toEqual({
      type: undefined,
      vaping: false,
      cigarette: false,
      smokeless: false,
    });
  });

  // One service instance goes from vaping to cigarette to no program to smokeless. Absence has to
  // overwrite the stored value; if it were skipped, `isCigarette` would still be true after the
  // second load. The expectations follow each load without waiting, so readers must see a change
  // at once.
  it('follows every change of the user program, its absence included', () => {
    const { service, load } = setup({ id: 3, smoking_type: 'vaping' });

    load({ id: 3, smoking_type: 'cigarette' });
    expect(service.isCigarette()).toBe(true);
    expect(service.isVaping()).toBe(false);

    load(undefined);
    expect(service.getSmokingType()).toBeUndefined();
    expect(service.isCigarette()).toBe(false);

    load({ id: 4, smoking_type: 'smokeless_tobacco' });
    expect(service.isSmokelessTobacco()).toBe(true);
  });
});
