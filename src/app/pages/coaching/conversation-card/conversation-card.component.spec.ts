/*
 * Renders the conversation card inside its page module and compares what its marked elements show,
 * then calls the plain functions that pick the coaches and the owner without a card. Card tests go
 * through one helper that configures the test bed, sets the inputs and runs change detection, so a
 * test states only the fields it is about. Ids appear both as numbers and as text on purpose,
 * because the functions have to match them across the two forms.
 */
import { TestBed } from '@angular/core/testing';
import { LumoraConfig } from '../../../core/config/lumora-config.service';
import type { CoachConversation } from '../../../store/my-coach/my-coach.models';
import { configureWidgetTestBed } from '../../../ui/components/widgets.spec-helper';
import { MyCoachSmkPageModule } from '../my-coach-smk/my-coach-smk.module';
import { ConversationCardComponent } from './conversation-card.component';
import { involvedCoaches, ownerProfile } from './conversation-card';

const ELEVEN_WORDS = 'one two three four five six seven eight nine ten eleven';

/**
 * Each call configures the test bed and creates a new card, and one test calls it twice, so the
 * setup has to stay repeatable within a test. The text reader gives undefined for a missing
 * element, which keeps "not there" apart from "there but blank".
 */
function show(entry: Partial<CoachConversation>, isCoach = false) {
  configureWidgetTestBed({
    imports: [MyCoachSmkPageModule],
    translations: {
      'my-coach': {
        'no-content': 'No message',
        conversations: { no_answers_yet: 'No answers yet' },
      },
    },
  });
  const name = TestBed.inject(LumoraConfig).program.name;
  const fixture = TestBed.createComponent(ConversationCardComponent);
  // The spread comes last, so a test can replace the default id or time. The inputs are set before
  // the first detectChanges because the card's getters read the entry without a null check.
  fixture.componentRef.setInput('entry', { id: 1, updated_at: '2024-03-01T10:00:00Z', ...entry });
  fixture.componentRef.setInput('isCoach', isCoach);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const text = (id: string) => host.querySelector(`[data-e2e="${id}"]`)?.textContent?.trim();
  return { host, text, name };
}

describe('ConversationCardComponent', () => {
  // The expected title is a function because the program name is known only once show has built
  // the injector.
  it.each([
    ['an author of two words gives the first word', 'Ann Lee', (p: string) => `Ann from ${p}`],
    ['no author gives the program name alone', null, (p: string) => p],
  ])('title: %s', (_, author, expected) => {
    const { text, name } = show({ last_message_author: author });
    expect(text('conversation-title')).toBe(expected(name));
  });

  // The user view cuts eleven words to four and the coach view to nine. Five words stay whole for
  // the user, so the cut does not start right at the fifth word.
  it.each([
    ['user', false, `<p>${ELEVEN_WORDS}</p>`, 'one two three four...'],
    ['coach', true, `<p>${ELEVEN_WORDS}</p>`, 'one two three four five six seven eight nine...'],
    ['user', false, 'one two three four five', 'one two three four five'],
    ['user', false, '', 'No message'],
    ['coach', true, '', ''],
  ])('the %s view cuts %j to %j', (_, isCoach, content, expected) => {
    expect(show({ content }, isCoach).text('conversation-last')).toBe(expected);
  });

  it('is highlighted while a message is unread', () => {
    expect(show({ unread_messages_count: 1 }).host.querySelector('.unread')).not.toBeNull();
    expect(show({ unread_messages_count: 0 }).host.querySelector('.unread')).toBeNull();
  });

  it('an avatar that is not https shows the placeholder', () => {
    const { host } = show({ avatar: 'javascript:alert(1)' });
    const avatar = host.querySelector<HTMLElement>('.avatar')!;
    expect(avatar.style.backgroundImage).not.toContain('javascript');
  });

  it('the coach view says when no coach has answered yet', () => {
    expect(show({ owner_id: 12, agents: [] }, true).host.textContent).toContain('No answers yet');
  });
});

describe('involved coaches and owner profile', () => {
  const agents = (ids: (number | string)[]) => ids.map((id) => ({ id, avatar: null }));

  // The text '12' parses to 12 and equals the owner, so that agent goes; 3 and '4' stay and keep
  // their own types.
  it('leaves out the agent whose id text is the owner', () => {
    const entry = { id: 1, owner_id: 12, agents: agents(['12', 3, '4']) };
    expect(involvedCoaches(entry).map((a) => a.id)).toEqual([3, '4']);
  });

  // The first row has an agent but no owner to compare with, and still yields no coaches.
  it.each([[{ id: 1, agents: agents([3]) }], [{ id: 1, owner_id: 12, agents: [] }]])(
    'no owner or no agents: none (%j)',
    (entry) => {
      expect(involvedCoaches(entry)).toEqual([]);
    },
  );

  // Owner 99 is none of the ids 1 to 11, so all eleven remain. Eleven is above SHOWN_COACHES,
  // which adds the dots without dropping the eleventh avatar.
  it('eleven coaches show eleven avatars and "..."', () => {
    const entry = { id: 1, owner_id: 99, agents: agents([...Array(11).keys()].map((i) => i + 1)) };
    const { host } = show(entry, true);
    expect(host.querySelectorAll('.coach-avatar')).toHaveLength(11);
    expect(host.querySelector('.coaches')?.textContent).toContain('...');
  });

  // The text id '12' matches owner 12; in the second entry no owner is given, so profile 3 is not
  // taken in its place.
  it('finds the owner among the profiles by the integer of its id', () => {
    const entry = {
      id: 1,
      owner_id: 12,
      profiles: [{ id: 3 }, { id: '12', standalone_client: 'Acme' }],
    };
    expect(ownerProfile(entry)?.['standalone_client']).toBe('Acme');
    expect(ownerProfile({ id: 1, profiles: [{ id: 3 }] })).toBeUndefined();
  });
});
