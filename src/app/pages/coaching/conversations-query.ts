import type { ConversationsQuery } from '../../api/providers/osmire.provider';
import type { ConversationsFilter } from '../../store/my-coach/my-coach.models';

/** The filters of the coach view, in the order of its select, with their label keys. */
export const CONVERSATIONS_FILTERS: readonly { value: ConversationsFilter; label: string }[] = [
  { value: 'new', label: 'my-coach.filters.new' },
  { value: 'mine_open', label: 'my-coach.filters.mine_open' },
  { value: 'mine', label: 'my-coach.filters.mine_open_answered' },
  { value: 'mine_closed', label: 'my-coach.filters.mine_closed' },
  { value: 'all_open', label: 'my-coach.filters.all_open' },
  { value: 'all', label: 'my-coach.filters.all_open_answered' },
  { value: 'all_closed', label: 'my-coach.filters.all_closed' },
];

/**
 * The query fields a filter adds to a conversations load: "mine" narrows to the coach's own
 * profile, then closed, open or new narrow by status.
 */
export function conversationsQuery(
  filter: ConversationsFilter | null | undefined,
  profileId: number | string | null | undefined,
): ConversationsQuery {
  const query: ConversationsQuery = {};
  if (!filter) {
    return query;
  }
  if (filter.includes('mine')) {
    const id = parseInt(String(profileId ?? ''), 10);
    if (!Number.isNaN(id)) {
      query['profile_id'] = id;
    }
  }
  if (filter.includes('closed')) {
    query['status'] = 'closed';
  } else if (filter.includes('open')) {
    query['status'] = 'open';
  } else if (filter.includes('new')) {
    query['new'] = true;
  }
  return query;
}
