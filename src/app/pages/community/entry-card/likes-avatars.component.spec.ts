/*
 * Checks the order and number of likers chosen, then the row that the component renders from them.
 * The function is tested on plain lists, the component through a test bed with its default maximum
 * of nine.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import type { EntryLikes } from '../social.service';
import { LikesAvatarsComponent, likersToShow } from './likes-avatars.component';

const like = (avatar: string, created_at?: string) => ({
  avatar,
  id: null,
  profile_id: null,
  created_at,
});
/**
 * The day grows with the index, so the last like is the newest. Counts up to 31 give real January
 * dates.
 */
const manyLikes = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    like(
      `https://cdn.test/${index}.png`,
      `2026-01-${String(index + 1).padStart(2, '0')}T10:00:00Z`,
    ),
  );

describe('likersToShow', () => {
  it('puts dated likes first, newest first, then the undated ones in their order', () => {
    const list = [
      like('device-1'),
      like('old', '2026-01-01T10:00:00Z'),
      like('device-2'),
      like('new', '2026-02-01T10:00:00Z'),
    ];
    expect(likersToShow(list, 9).map((entry) => entry.avatar)).toEqual([
      'new',
      'old',
      'device-1',
      'device-2',
    ]);
    // The caller's list must keep its order; sorting it in place would put 'new' first.
    expect(list[0].avatar).toBe('device-1');
  });

  it('keeps the first `max` of them', () => {
    // Of indexes 0 to 11 the newest is 11, and nine from there end at 3.
    expect(likersToShow(manyLikes(12), 9).map((entry) => entry.avatar)).toEqual(
      [11, 10, 9, 8, 7, 6, 5, 4, 3].map((index) => `https://cdn.test/${index}.png`),
    );
  });
});

describe('LikesAvatarsComponent', () => {
  function render(likes: EntryLikes | null): HTMLElement {
    TestBed.configureTestingModule({
      imports: [LikesAvatarsComponent],
      providers: [provideTranslateService({ fallbackLang: 'en' })],
    });
    const fixture = TestBed.createComponent(LikesAvatarsComponent);
    // Set through the component reference, the input marks this OnPush component for checking, so
    // detectChanges renders it.
    fixture.componentRef.setInput('likes', likes);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The bubble needs more than nine likes: at exactly nine all avatars fit and none is shown.
  it.each([
    ['12 likes', 12, 9, true],
    ['9 likes', 9, 9, false],
    ['1 like', 1, 1, false],
  ])('%s show %s avatars, the bubble: %s', (_case, count, avatars, bubble) => {
    const element = render({ total_count: count, list: manyLikes(count) });
    expect(element.querySelectorAll('img')).toHaveLength(avatars);
    expect(!!element.querySelector('[data-e2e="likes-more"]')).toBe(bubble);
  });

  it.each([
    ['no likes', { total_count: 0, list: [] }],
    ['a missing like record', null],
  ])('hides the row for %s', (_case, likes) => {
    expect(render(likes).querySelector('[data-e2e="likes-avatars"]')).toBeNull();
  });
});
