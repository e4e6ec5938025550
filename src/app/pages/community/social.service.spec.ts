/*
 * Checks that toggling a like changes the entry in place, with the own avatar coming from a mock
 * store. The avatar selector is fixed before the service is created, because its constructor
 * subscribes to that selector and toggleLike reads the last value received.
 */
import { TestBed } from '@angular/core/testing';
import { MockStore, provideMockStore } from '@ngrx/store/testing';
import { getCurrentProfileAvatar } from '../../store/user/normalized-user-profile.selectors';
import { SocialService, type LikeableEntry } from './social.service';

describe('SocialService.toggleLike', () => {
  function service(avatar: string | null): SocialService {
    TestBed.configureTestingModule({
      providers: [
        provideMockStore({ selectors: [{ selector: getCurrentProfileAvatar, value: avatar }] }),
      ],
    });
    // Injecting creates the service, and the mock store emits at once, so the avatar is already
    // held when the first toggle runs.
    return TestBed.inject(SocialService);
  }

  it('likes: one more, the own avatar first, the old list left as it was', () => {
    const list = [{ avatar: 'other.png', id: 3, profile_id: 8 }];
    const entry: LikeableEntry = { current_user_liked: false, likes: { total_count: 1, list } };
    expect(service('me.png').toggleLike(entry)).toBe(entry);
    expect(entry).toEqual({
      current_user_liked: true,
      likes: {
        total_count: 2,
        list: [{ avatar: 'me.png', id: null, profile_id: null }, ...list],
      },
    });
    // The entry receives a new array: the caller's own list must still hold its one like.
    expect(list).toHaveLength(1);
  });

  it('unlikes: one less, every entry with the own avatar taken out', () => {
    // The count falls by one for the toggle, from 3 to 2, although two list rows match the avatar
    // and both go.
    const entry: LikeableEntry = {
      current_user_liked: true,
      likes: {
        total_count: 3,
        list: [{ avatar: 'me.png' }, { avatar: 'other.png' }, { avatar: 'me.png' }],
      },
    };
    service('me.png').toggleLike(entry);
    expect(entry).toEqual({
      current_user_liked: false,
      likes: { total_count: 2, list: [{ avatar: 'other.png' }] },
    });
  });

  it('counts missing likes as none and uses an empty avatar until one is known', () => {
    const entry: LikeableEntry = {};
    service(null).toggleLike(entry);
    expect(entry).toEqual({
      current_user_liked: true,
      likes: { total_count: 1, list: [{ avatar: '', id: null, profile_id: null }] },
    });
  });

  it('follows a new avatar', () => {
    const social = service('old.png');
    // Overriding alone does not emit; refreshState pushes the new avatar to the service that is
    // already subscribed.
    TestBed.inject(MockStore).overrideSelector(getCurrentProfileAvatar, 'new.png');
    TestBed.inject(MockStore).refreshState();
    const entry: LikeableEntry = { current_user_liked: false };
    expect((social.toggleLike(entry).likes?.list?.[0] as { avatar: string }).avatar).toBe(
      'new.png',
    );
  });

  it('does nothing without an entry', () => {
    expect(service('me.png').toggleLike(null)).toBeNull();
  });
});
