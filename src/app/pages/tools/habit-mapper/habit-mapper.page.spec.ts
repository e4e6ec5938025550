/*
 * Tests what HabitMapperPage sends to the store when a loop is saved, and what it shows after the
 * save has ended. The page is constructed without its template, so mapper() reads the history once
 * in place of the template's subscription. Tests then edit through the page's own methods and
 * compare the recorded dispatches. The end of a save is played by pushing a success or fail action
 * into ActionsSubject, because no effects run here.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ActionsSubject } from '@ngrx/store';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  createHabitLoopFail,
  createHabitLoopSuccess,
} from '../../../store/habit-loops/habit-loop.actions';
import { emptyHabitLoop, type HabitLoop } from '../../../store/habit-loops/habit-loop.model';
import { getSortedHabitLoops } from '../../../store/habit-loops/habit-loop.selectors';
import { HabitMapperPage, unnamedHabitLoopTitle } from './habit-mapper.page';

const LOOP: HabitLoop = {
  id: 41,
  title: 'Evening',
  trigger: 'tired',
  behavior: 'snack',
  result: 'calm',
  created_at: '2026-03-05T19:07:00.000Z',
};

// Months count from 0, so 2 is March; 14:07 becomes 02:07 PM and five past midnight 12:05 AM. The
// dates are built in local time, so the titles hold in any time zone.
it.each([
  [new Date(2024, 2, 5, 14, 7), 'Unnamed Habit Loop 05 Mar, 02:07 PM'],
  [new Date(2024, 11, 31, 0, 5), 'Unnamed Habit Loop 31 Dec, 12:05 AM'],
])('a loop saved without a title at %s is titled "%s"', (now, title) => {
  expect(unnamedHabitLoopTitle('Unnamed Habit Loop', now)).toBe(title);
});

describe('HabitMapperPage saving', () => {
  async function mapper(loops: HabitLoop[] = [LOOP]) {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: getSortedHabitLoops, value: loops }] }),
        provideTranslateService(),
        { provide: ModalController, useValue: { create: vi.fn() } },
        // the page is built without its view
        { provide: ChangeDetectorRef, useValue: { markForCheck: vi.fn() } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', {
      habit_mapper: { unnamed_habit_loop: 'Unnamed Habit Loop' },
    });
    TestBed.inject(TranslateService).use('en');
    const store = TestBed.inject(MockStore);
    // The page calls inject() in its field initialisers, which works only inside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new HabitMapperPage());
    // the history, as the template's subscription reads it
    await firstValueFrom(page.habitLoops$);
    // Spied on after construction, so the flag dispatched by the constructor is not among the sent
    // actions.
    const dispatch = vi.spyOn(store, 'dispatch');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent = () => dispatch.mock.calls.map(([action]) => action as unknown);
    return { page, sent };
  }

  it('a loop taken up and saved unchanged dispatches nothing, and the next map starts empty', async () => {
    const { page, sent } = await mapper();
    page.selectHabitLoop(LOOP);
    page.onStepText(page.steps[0], 'tired!');
    // Back to the original text: the loop is compared by its values with the one taken up, not by
    // whether it was touched.
    page.onStepText(page.steps[0], 'tired');

    page.saveAndClose();

    expect(sent()).toEqual([]);
    expect(page.currentHabitLoop).toEqual({ title: '', trigger: '', behavior: '', result: '' });
  });

  it('an edited loop whose title was cleared is saved as a create with its old id and a generated title', async () => {
    const { page, sent } = await mapper();
    page.selectHabitLoop(LOOP);
    page.onTitle('');

    page.startAgain();

    const [created] = sent() as [{ type: string; payload: HabitLoop }];
    // the effects delete the old loop once the new one is saved
    expect(sent()).toHaveLength(1);
    expect(created.type).toBe('[Habit Loop] Create Habit Loop');
    expect(created.payload.id).toBe(41);
    // Matches the pattern rather than a fixed title, since the page takes the current time.
    expect(created.payload.title).toMatch(
      /^Unnamed Habit Loop \d\d [A-Z][a-z]{2}, \d\d:\d\d [AP]M$/,
    );
    expect(created.payload.trigger).toBe('tired');
  });

  it('a new map with only a trigger is created, without a delete', async () => {
    const { page, sent } = await mapper([]);
    page.onStepText(page.steps[0], 'a long meeting');

    page.saveAndClose();

    expect(sent()).toEqual([
      {
        type: '[Habit Loop] Create Habit Loop',
        payload: expect.objectContaining({ trigger: 'a long meeting', behavior: '', result: '' }),
      },
    ]);
  });

  it('a pending loop whose create has since arrived edits the back end record with the same texts', async () => {
    // Same texts as LOOP under another id, while the list holds only LOOP. The page therefore has
    // to recognise the record by its texts and save under id 41.
    const pending: HabitLoop = {
      ...LOOP,
      id: 1767000000000,
      created_at: undefined,
      localState: { status: 'pending' },
      offlineRequestId: 'Q1',
    };
    const { page, sent } = await mapper([LOOP]);
    page.selectHabitLoop(pending);
    page.onStepText(page.steps[2], 'relieved');

    page.saveAndClose();

    expect(sent()).toEqual([
      {
        type: '[Habit Loop] Create Habit Loop',
        payload: expect.objectContaining({ id: 41, result: 'relieved', offlineRequestId: null }),
      },
    ]);
    // A leftover pending state would mark the new create as a placeholder.
    expect((sent()[0] as { payload: HabitLoop }).payload.localState).toBeUndefined();
  });

  // a refused loop is shown again as typed; a saved or queued one leaves the next map empty
  it.each([
    ['refused', createHabitLoopFail({ payload: 'invalid' }), true],
    ['saved', createHabitLoopSuccess(), false],
  ])('a new loop %s after the footer save', async (_, end, shownAgain) => {
    const { page } = await mapper([]);
    const goTo = vi.spyOn(page, 'navigateToIdentifiedSlide').mockImplementation(() => undefined);
    page.onStepText(page.steps[0], 'a long meeting');
    page.onTitle('Meetings');

    page.saveAndClose();
    // The map is emptied at once, before it is known how the save ends.
    expect(page.currentHabitLoop).toEqual(emptyHabitLoop());
    TestBed.inject(ActionsSubject).next(end);
    await vi.waitFor(() => expect(page.saving.busy).toBe(false));

    expect(page.currentHabitLoop).toEqual(
      shownAgain
        ? expect.objectContaining({ title: 'Meetings', trigger: 'a long meeting' })
        : emptyHabitLoop(),
    );
    // After a success the last move is the one saveAndClose made itself; after a refusal a further
    // move to the loop slide follows.
    expect(goTo.mock.calls.at(-1)).toEqual([shownAgain ? 'habit-loop-slide' : 'start-slide']);
  });

  it('a refused loop is not taken up again over a new one begun meanwhile', async () => {
    const { page } = await mapper([]);
    vi.spyOn(page, 'navigateToIdentifiedSlide').mockImplementation(() => undefined);
    page.onStepText(page.steps[0], 'a long meeting');
    page.saveAndClose();
    // This text makes the current map count as edited, which keeps the refused loop from replacing
    // it.
    page.onStepText(page.steps[0], 'traffic');
    TestBed.inject(ActionsSubject).next(createHabitLoopFail({ payload: 'invalid' }));
    await vi.waitFor(() => expect(page.saving.busy).toBe(false));
    expect(page.currentHabitLoop.trigger).toBe('traffic');
  });

  // Only the slide's own step matters, though the other steps are empty as well. A single space
  // has length 1 and lets the user go on; the loop slide has no step to check.
  it.each([
    ['trigger-slide', { trigger: '' }, true],
    ['trigger-slide', { trigger: ' ' }, false],
    ['behavior-slide', { behavior: '' }, true],
    ['result-slide', { result: 'x' }, false],
    ['habit-loop-slide', {}, false],
  ])('on %s with %j "next" is disabled: %s', async (slide, texts, disabled) => {
    const { page } = await mapper();
    page.currentHabitLoop = { ...page.currentHabitLoop, ...texts };

    expect(page.isNextButtonDisabled(slide)).toBe(disabled);
  });
});
