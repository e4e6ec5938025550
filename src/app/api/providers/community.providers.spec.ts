/*
 * Checks the requests that the social and user profile clients send, using recording clients in
 * place of real HTTP. Each test calls setup, runs one client method to completion with
 * lastValueFrom, then compares what was recorded in `sent`. The tables cover query building,
 * category flags, paths with ids and the shape of the profile body.
 */
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';
import { configProviders, FakeLumoraConfig, RecordingClients } from './provider-test-kit';
import { SocialProvider } from './social.provider';
import { UserProfileProvider } from './user-profile.provider';

/**
 * Passed to loadPosts and expected back unescaped in the query, colons included.
 */
const STAMP = '2026-12-27T10:00:00.000Z';

/**
 * Call this before TestBed.inject, since providers cannot be configured once something has been
 * injected. The returned object is the one the clients write to, so its `sent` list belongs to
 * this test alone.
 */
function setup() {
  const clients = new RecordingClients();
  TestBed.configureTestingModule({
    providers: [...clients.providers(), ...configProviders(new FakeLumoraConfig())],
  });
  return clients;
}

describe('SocialProvider.loadPosts', () => {
  // The `private` filter is special: it sets `private=true` and adds no category, while `craving`
  // and `faq` become `categories`. The author id is appended last, and a null author leaves
  // `profile_id` out. Parameter order matters, as whole urls are compared.
  it.each<[number, string, number | null, string]>([
    [1, '', null, `?page=1&timestamp=${STAMP}&private=false`],
    [2, 'craving', null, `?page=2&timestamp=${STAMP}&private=false&categories=craving`],
    [3, 'private', null, `?page=3&timestamp=${STAMP}&private=true`],
    [1, '', 42, `?page=1&timestamp=${STAMP}&private=false&profile_id=42`],
    [1, 'faq', 42, `?page=1&timestamp=${STAMP}&private=false&categories=faq&profile_id=42`],
  ])('page %s, filter "%s", author %s asks %s', async (page, filter, author, query) => {
    const clients = setup();
    await lastValueFrom(TestBed.inject(SocialProvider).loadPosts(page, filter, STAMP, author));
    expect(clients.sent.map(({ verb, url }) => [verb, url])).toEqual([
      ['GET', `{community}/posts${query}`],
    ]);
  });
});

describe('SocialProvider writes', () => {
  // `question` is false and is left out, `craving` and `faq` become list entries, and `private`
  // stays a field of its own instead of turning into a category.
  it('sends the true category flags in their order', async () => {
    const clients = setup();
    await lastValueFrom(
      TestBed.inject(SocialProvider).savePost({
        content: 'x',
        private: true,
        question: false,
        craving: true,
        faq: true,
      }),
    );
    expect(clients.sent[0].body).toEqual({
      content: 'x',
      private: true,
      categories: ['craving', 'faq'],
    });
  });

  // `as const` keeps the method names as literal types, so they can index SocialProvider in the
  // shared test body.
  it.each([
    ['addLikeOnPost', 'POST', '{community}/posts/5/likes'],
    ['removeLikeFromPost', 'DELETE', '{community}/posts/5/likes'],
    ['addLikeOnComment', 'POST', '{community}/comments/5/likes'],
    ['deleteComment', 'DELETE', '{community}/comments/5'],
    ['loadAllComments', 'GET', '{community}/posts/5/comments/all'],
  ] as const)('%s sends %s %s', async (operation, verb, url) => {
    const clients = setup();
    await lastValueFrom(TestBed.inject(SocialProvider)[operation](5) as never);
    expect(clients.sent.map((r) => [r.verb, r.url])).toEqual([[verb, url]]);
  });

  // The slashes and dots in this id would lead to another resource. The call has to fail through
  // the Observable, and the empty `sent` list proves the check comes before the request.
  it('refuses an id that would change the path and sends nothing', async () => {
    const clients = setup();
    await expect(
      lastValueFrom(TestBed.inject(SocialProvider).deletePost('5/../../x')),
    ).rejects.toThrow();
    expect(clients.sent).toEqual([]);
  });
});

describe('UserProfileProvider.updateUserProfile', () => {
  it.each([
    [
      'a new picture and a quit date',
      { username: 'Ann B.', avatar: 'data:image/jpeg;base64,AAA', quit_date: '2026-12-01' },
      {
        avatar: { data: 'data:image/jpeg;base64,AAA' },
        username: 'Ann B.',
        agree_to_tos: true,
        quit_date: '2026-12-01',
      },
    ],
    [
      'a cleared avatar and quit date',
      { username: 'Ann', avatar: null, quit_date: null },
      { avatar: { data: null }, username: 'Ann', agree_to_tos: true, quit_date: null },
    ],
    [
      'an agreement with no stored profile',
      { agreed_to_tos: true },
      { avatar: {}, agree_to_tos: true, quit_date: null },
    ],
  ])('%s', async (_, request, body) => {
    const clients = setup();
    await lastValueFrom(TestBed.inject(UserProfileProvider).updateUserProfile(request));
    expect(clients.sent[0].verb).toBe('PATCH');
    expect(clients.sent[0].url).toBe('{community}/profile');
    // The JSON round trip drops undefined values, giving the body as the server would get it. This
    // is why the last row expects no username and an empty avatar object.
    expect(JSON.parse(JSON.stringify(clients.sent[0].body))).toEqual(body);
    // Looks at the body before JSON, where an undefined username still counts as a key. All four
    // keys must be there in this order, even in the row without a username.
    expect(Object.keys(clients.sent[0].body as object)).toEqual(
      Object.keys({ avatar: 0, username: 0, agree_to_tos: 0, quit_date: 0 }),
    );
  });
});
