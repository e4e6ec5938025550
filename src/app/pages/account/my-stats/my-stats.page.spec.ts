/*
 * Tests MyStatsPage as a plain instance without rendering its template: when the back button
 * shows, and which store action each header button sends. The page helper spies on dispatch, so
 * only the actions are checked and no modal is opened or closed.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { closeAllModals, closeModal } from '../../../store/navigation/navigation.actions';
import { MyStatsPage } from './my-stats.page';

function page(props: Partial<MyStatsPage> = {}) {
  TestBed.configureTestingModule({ providers: [provideMockStore()] });
  const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
  // The page calls inject in a field initialiser, which throws outside an injection context.
  const component = TestBed.runInInjectionContext(() => new MyStatsPage());
  Object.assign(component, props);
  return { component, dispatch };
}

describe('MyStatsPage', () => {
  it.each([
    [{}, true],
    [{ backButton: true }, true],
    [{ backButton: false }, false],
  ])('with %o shows the back button: %s', (props, shown) => {
    expect(page(props).component.showBackButton).toBe(shown);
  });

  it('closes every modal, or only its own one going back', () => {
    // The modal is needed here: without one, backButtonAction dispatches nothing.
    const { component, dispatch } = page({ modal: { id: 'stats-1', dismiss: vi.fn() } });
    component.closeButtonAction();
    expect(dispatch).toHaveBeenLastCalledWith(closeAllModals({}));
    component.backButtonAction();
    expect(dispatch).toHaveBeenLastCalledWith(closeModal({ payload: { modalId: 'stats-1' } }));
  });
});
