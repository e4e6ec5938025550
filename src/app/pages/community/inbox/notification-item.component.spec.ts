/*
 * Renders a single notification row through the inbox module and checks its text, its escaping and
 * its unread highlight. `show` does the whole set-up and returns the fixture, the host element and
 * a reader for the text, so a test can change the input afterwards and read again.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { InboxPageModule } from './inbox.module';
import { NotificationItemComponent, type InboxNotification } from './notification-item.component';

/**
 * A notification's type and whether it has a comment id pick the entry: type `like` with comment
 * id 4 reads `like.comment`, and with a null id `like.post`. Coach replies have only the `post`
 * form.
 */
const translations = {
  inbox: {
    notifications: {
      like: { post: '{{username}} liked your post!', comment: '{{username}} liked your comment!' },
      comment: {
        post: '{{username}} commented on your post!',
        comment: '{{username}} commented on your comment!',
      },
      message: { post: '{{username}} replied to your message!' },
    },
  },
};

function show(notification: InboxNotification) {
  configureWidgetTestBed({
    imports: [InboxPageModule],
    providers: [provideRouter([]) as never],
    translations,
  });
  const fixture = TestBed.createComponent(NotificationItemComponent);
  // The input must be set before the first `detectChanges`, since the row settles on its wording
  // when it is first shown.
  fixture.componentRef.setInput('notification', notification);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const text = () => host.querySelector('[data-e2e="notification-text"]')!.textContent!.trim();
  return { fixture, host, text };
}

const at = '2024-03-10T10:00:00.000Z';

describe('NotificationItemComponent', () => {
  it.each<[string, Partial<InboxNotification>, string]>([
    ['a like of a post', { type: 'like', comment_id: null }, 'Ann liked your post!'],
    ['a like of a comment', { type: 'like', comment_id: 4 }, 'Ann liked your comment!'],
    ['a comment on a post', { type: 'comment' }, 'Ann commented on your post!'],
    [
      'a comment on a comment',
      { type: 'comment', comment_id: 4 },
      'Ann commented on your comment!',
    ],
    ['a coach reply', { type: 'message', conversation_id: 3 }, 'Ann replied to your message!'],
  ])('reads %s', (_, fields, expected) => {
    // `fields` comes last, so a case adds its type and ids to a notification that is otherwise the
    // same.
    expect(show({ id: 1, created_at: at, username: 'Ann', ...fields }).text()).toBe(expected);
  });

  it('keeps the text it was first shown with when the input changes', () => {
    const { fixture, text } = show({ id: 1, type: 'like', username: 'Ann', created_at: at });
    // Only the choice of wording is fixed. The new name does come through, so the result joins Bo
    // with the text for a like of a post, although the input is now a comment on a comment.
    fixture.componentRef.setInput('notification', {
      id: 2,
      type: 'comment',
      comment_id: 5,
      username: 'Bo',
      created_at: at,
    });
    fixture.detectChanges();
    expect(text()).toBe('Bo liked your post!');
  });

  it('shows a member name with markup as text', () => {
    const { host, text } = show({
      id: 1,
      type: 'like',
      username: '<img src=x onerror=alert(1)><b>Ann</b>',
      created_at: at,
    });
    // `textContent` returns the tags as characters only if they were written out as text; parsed
    // markup would leave just the name. The query after it confirms that no such elements were
    // created.
    expect(text()).toBe('<img src=x onerror=alert(1)><b>Ann</b> liked your post!');
    expect(
      host.querySelector('.notification-item__text img, .notification-item__text b'),
    ).toBeNull();
  });

  // Only `read: true` takes the highlight away; a missing flag counts as unread.
  it.each<[string, Partial<InboxNotification>, boolean]>([
    ['unread', { read: false }, true],
    ['without a read flag', {}, true],
    ['read', { read: true }, false],
  ])('highlights a notification %s: %s', (_, fields, highlighted) => {
    const { host } = show({ id: 1, type: 'like', username: 'Ann', created_at: at, ...fields });
    // The class sits on the component's own element, not on one inside its template.
    expect(host.classList.contains('unread')).toBe(highlighted);
  });
});
