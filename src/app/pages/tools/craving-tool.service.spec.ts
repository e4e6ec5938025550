import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { openModal } from '../../store/navigation/navigation.actions';
import { CravingToolService } from './craving-tool.service';

describe('CravingToolService.openCravingTool', () => {
  it.each([
    [undefined, { fromNowTools: false, fromNotification: false }],
    [{ fromNotification: true }, { fromNowTools: false, fromNotification: true }],
  ])('with %j opens the craving tool page with %j', (options, expected) => {
    TestBed.configureTestingModule({ providers: [provideMockStore()] });
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');

    TestBed.inject(CravingToolService).openCravingTool(options);

    expect(dispatch.mock.calls).toEqual([
      [openModal({ payload: 'CravingToolPage', options: { options: expected } })],
    ]);
  });
});
