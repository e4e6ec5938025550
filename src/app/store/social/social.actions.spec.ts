/*
 * Pins the action type strings and the shape of the two actions that carry a second argument. The
 * type check gathers strings from the creator map and from the three constants that have no
 * creator, so a renamed, missing or duplicated type fails it.
 */
import {
  GET_POST_BY_ID,
  SAVE_TEMP_POST,
  SET_POSTS_PAGE,
  SocialActions,
  openPost,
  toggleLikePostFail,
} from './social.actions';

describe('social action catalogue', () => {
  it('declares the 33 "[social]" types exactly', () => {
    // 30 creators plus 3 bare strings make the 33; a creator that is exported but left out of
    // SocialActions is not seen here.
    const types = [
      ...Object.values(SocialActions).map((creator) => creator.type),
      SET_POSTS_PAGE,
      SAVE_TEMP_POST,
      GET_POST_BY_ID,
    ];
    // Both sides are sorted, so the order of declaration is irrelevant, while a duplicate still
    // changes the length and fails.
    expect(types.sort()).toEqual(
      [
        '[social] Load Posts',
        '[social] Load Posts Success',
        '[social] Load Posts Fail',
        '[social] Set Posts Filter',
        '[social] Set Posts User Filter',
        '[social] Set Posts Page',
        '[social] Reload Posts',
        '[social] Reload Posts Success',
        '[social] Reload Posts Fail',
        '[social] Reload Posts On Resume',
        '[social] Reload Posts On Resume Success',
        '[social] Update Feed After Resume',
        '[social] Save temp Post',
        '[social] Save Post',
        '[social] Save Post Success',
        '[social] Save Post Fail',
        '[social] Reset Post Creation',
        '[social] Delete Post',
        '[social] Delete Post Success',
        '[social] Delete Post Fail',
        '[social] Reset Post Suppression',
        '[social] Open Post',
        '[social] Get Post By Id',
        '[social] Load Post By Id',
        '[social] Load Post By Id Success',
        '[social] Toggle Like Post',
        '[social] Toggle Like Post Success',
        '[social] Toggle Like Post Fail',
        '[social] Reset Like Post',
        '[social] Reset Like Fail Post',
        '[social] Notify New Posts',
        '[social] Notify Post Like',
        '[social] Init Action Cable',
      ].sort(),
    );
  });

  it('carries the second arguments of Open Post and Toggle Like Post Fail beside the payload', () => {
    // The creator spreads its props into the action, so redirectOnClose ends up at the top level,
    // not inside payload.
    expect(openPost({ payload: 5, redirectOnClose: '/tabs/home' })).toEqual({
      type: '[social] Open Post',
      payload: 5,
      redirectOnClose: '/tabs/home',
    });
    expect(toggleLikePostFail({ payload: 5, error: { status: 404 } })).toEqual({
      type: '[social] Toggle Like Post Fail',
      payload: 5,
      error: { status: 404 },
    });
  });
});
