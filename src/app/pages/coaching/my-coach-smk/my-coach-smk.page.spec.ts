/*
 * Renders the list page over a mock store whose selectors are overridden, then checks the actions
 * it dispatches and what its template shows. No reducer or effect runs, so dispatching changes no
 * state: each test moves the state itself by setting a selector value and then looks at the page's
 * reaction.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore } from '@ngrx/store/testing';
import type { Action } from '@ngrx/store';
import {
  allConversationsLoaded,
  getConversationCreation,
  getConversationLoaded,
  getConversationReaded,
  getConversationSuppressionId,
  getConversationsFilter,
  getConversationsFromFeed,
  getConversationsLoading,
  getUnreadCoachMessagesCount,
} from '../../../store/my-coach/my-coach.selectors';
import { getResumedAt } from '../../../store/sync/sync.selectors';
import {
  getCurrentUserProfile,
  isCurrentProfileCoach,
  isUserProfileComplete,
} from '../../../store/user/normalized-user-profile.selectors';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { MyCoachSmkPageModule } from './my-coach-smk.module';
import { MyCoachSmkPage } from './my-coach-smk.page';

function setUp({ isCoach = false, conversations = [] as { id: number }[] } = {}) {
  configureWidgetTestBed({
    imports: [MyCoachSmkPageModule],
    translations: { 'my-coach': { 'no-conversations': 'No conversations' } },
  });
  const store = TestBed.inject(MockStore);
  // Covers the selectors the page subscribes to, in a quiet state: nothing loading, no pending id
  // to reset and no resume time. The only dispatch left on opening is therefore the refresh.
  const values: [unknown, unknown][] = [
    [getConversationsLoading, false],
    [getConversationsFromFeed, conversations],
    [getConversationsFilter, 'all'],
    [getCurrentUserProfile, { id: 42, username: 'Kim', avatar: null }],
    [isCurrentProfileCoach, isCoach],
    [isUserProfileComplete, true],
    [allConversationsLoaded, false],
    [getConversationLoaded, false],
    [getConversationSuppressionId, null],
    [getConversationCreation, null],
    [getConversationReaded, null],
    [getUnreadCoachMessagesCount, 0],
    [getResumedAt, null],
  ];
  for (const [selector, value] of values) store.overrideSelector(selector as never, value as never);
  // The spy must be in place before the component is created, because the first refresh is
  // dispatched during the first change detection.
  const dispatch = vi.spyOn(store, 'dispatch');
  const fixture = TestBed.createComponent(MyCoachSmkPage);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const types = () => dispatch.mock.calls.map(([action]) => (action as unknown as Action).type);
  // Overriding a selector is not enough by itself; refreshState makes the store emit again, and
  // change detection then updates the template.
  const set = (selector: unknown, value: unknown) => {
    store.overrideSelector(selector as never, value as never);
    store.refreshState();
    fixture.detectChanges();
  };
  return { store, page: fixture.componentInstance, host, types, set };
}

describe('MyCoachSmkPage', () => {
  it('reloads the first page on opening and at every change of the unread count', () => {
    const t = setUp();
    expect(t.types()).toEqual(['[my-coach] Refresh Conversations']);
    // Set by hand to show that a changed unread count resets it along with reloading.
    t.page.paginating = true;
    t.set(getUnreadCoachMessagesCount, 2);
    expect(t.types()).toEqual([
      '[my-coach] Refresh Conversations',
      '[my-coach] Refresh Conversations',
    ]);
    expect(t.page.paginating).toBe(false);
  });

  // The undefined text means that the empty-state element is absent for a coach, not that it is
  // blank.
  it.each([
    ['a user', false, 'No conversations', 1],
    ['a coach', true, undefined, 0],
  ])('%s with no conversation sees %j and %i footer button(s)', (_, isCoach, text, buttons) => {
    const t = setUp({ isCoach });
    expect(t.host.querySelector('[data-e2e="conversations-empty"]')?.textContent?.trim()).toBe(
      text,
    );
    expect(t.host.querySelectorAll('[data-e2e="new-conversation"]')).toHaveLength(buttons);
  });

  // Each row changes one selector only. For "loaded" the loading value stays true, and for
  // "refused" the loaded value stays false, so either signal must be enough alone.
  it.each([
    ['loaded', getConversationLoaded, true],
    ['refused', getConversationsLoading, false],
  ])('a scroll step ends once the further page is %s', (_, selector, value) => {
    const t = setUp({ isCoach: true });
    // Loading has to be true before the scroll step starts, or the step would complete at once.
    t.set(getConversationsLoading, true);
    const complete = vi.fn(async () => undefined);
    t.page.loadConversations({ target: { complete } } as never);
    expect(t.types()).toContain('[my-coach] Load Conversations');
    expect(complete).not.toHaveBeenCalled();
    t.set(selector, value);
    expect(complete).toHaveBeenCalledOnce();
  });
});
