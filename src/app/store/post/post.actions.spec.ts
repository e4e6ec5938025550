/*
 * Pins the type strings of the post actions and the shape of the one failure action that carries
 * two values. The types come from the PostActions map plus the constant that has no creator.
 */
import { PostActions, RESET_COMMENT_UPDATE, toggleLikeCommentFail } from './post.actions';

describe('post action catalogue', () => {
  it('declares the 29 types exactly, comment deletion and likes under "[social]"', () => {
    // The map gives 28 types and the constant makes 29, so a creator left out of the map is
    // noticed here.
    const types = [
      ...Object.values(PostActions).map((creator) => creator.type),
      RESET_COMMENT_UPDATE,
    ];
    // Both lists are sorted, so the order of declaration does not matter. Duplicates are kept,
    // which means that two creators sharing a type would fail the comparison.
    expect(types.sort()).toEqual(
      [
        '[post] Open Post Success',
        '[post] Load Post',
        '[post] Load Post Success',
        '[post] Load Post Fail',
        '[post] Reload Post',
        '[post] Close Post',
        '[post] Load Last 10 Comments',
        '[post] Load Last 10 Comments Success',
        '[post] Load Last 10 Comments Fail',
        '[post] Load All Comments',
        '[post] Load All Comments Success',
        '[post] Load All Comments Fail',
        '[post] Save Comment',
        '[post] Save Comment Success',
        '[post] Save Comment Fail',
        '[social] Delete Comment',
        '[social] Delete Comment Success',
        '[social] Delete Comment Fail',
        '[social] Reset Comment update',
        '[post] Clean Current Comment Feed',
        '[post] Notify New Comment',
        '[post] Load Comment',
        '[post] Load Comment Success',
        '[social] Toggle Like Comment',
        '[social] Toggle Like Comment Success',
        '[social] Toggle Like Comment Fail',
        '[post] Reset Like Fail Comment',
        '[post] Notify Comment Like',
        '[post] Reset New Comment Like',
      ].sort(),
    );
  });

  it('carries the error of Toggle Like Comment Fail beside the comment id', () => {
    // The creator spreads its props beside the type, so the id and the error stay separate
    // top-level fields.
    expect(toggleLikeCommentFail({ payload: 4, error: { status: 404 } })).toEqual({
      type: '[social] Toggle Like Comment Fail',
      payload: 4,
      error: { status: 404 },
    });
  });
});
