/*
 * Drives the page through a fake route and checks which actions reach the store. No post is
 * loaded: the address alone has to lead to the right dispatches.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, type ParamMap } from '@angular/router';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { BehaviorSubject } from 'rxjs';
import { openPost } from '../../../store/social/social.actions';
import { PostModalPageModule } from './post-modal.module';
import { PostModalPage } from './post-modal.page';

describe('PostModalPage', () => {
  it('opens the post of each address over the home tab, and nothing without an id', () => {
    // A `BehaviorSubject` hands its current value to a new subscriber, so the page gets 42 as soon
    // as it subscribes, like a real route.
    const params = new BehaviorSubject<ParamMap>(convertToParamMap({ postId: '42' }));
    TestBed.configureTestingModule({
      imports: [PostModalPageModule],
      providers: [provideMockStore(), { provide: ActivatedRoute, useValue: { paramMap: params } }],
    });
    // The spy has to be in place before `detectChanges`, which runs `ngOnInit` and with it the
    // first dispatch.
    const dispatch = vi.spyOn(TestBed.inject(MockStore), 'dispatch');
    TestBed.createComponent(PostModalPage).detectChanges();
    params.next(convertToParamMap({ postId: '' }));
    params.next(convertToParamMap({ postId: '43' }));
    // Three addresses give two actions, in order; the empty id between them is skipped.
    expect(dispatch.mock.calls.map(([action]) => action)).toEqual([
      openPost({ payload: '42', redirectOnClose: '/tabs/home' }),
      openPost({ payload: '43', redirectOnClose: '/tabs/home' }),
    ]);
  });
});
