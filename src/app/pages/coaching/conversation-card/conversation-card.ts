import type { CoachConversation } from '../../../store/my-coach/my-coach.models';

/** More involved coaches than this end in "...". */
export const SHOWN_COACHES = 10;

interface AgentLike {
  id?: unknown;
  avatar?: unknown;
  [field: string]: unknown;
}

const listOf = (value: unknown): AgentLike[] =>
  Array.isArray(value) ? (value.filter((e) => e && typeof e === 'object') as AgentLike[]) : [];

const ownerOf = (entry: CoachConversation): number | null => {
  const owner = entry['owner_id'];
  return owner === null || owner === undefined || owner === '' ? null : Number(owner);
};

/** "Ann from Ashfall": the first word of the last author, or the program name alone. */
export function conversationTitle(entry: CoachConversation, programName: string): string {
  const author = entry['last_message_author'];
  if (typeof author === 'string' && author !== '') {
    return `${author.split(' ')[0]} from ${programName}`;
  }
  return programName;
}

/** The coaches of the conversation other than its owner. */
export function involvedCoaches(entry: CoachConversation): AgentLike[] {
  const agents = listOf(entry['agents']);
  const owner = ownerOf(entry);
  if (agents.length === 0 || owner === null) {
    return [];
  }
  return agents.filter((agent) => parseInt(String(agent.id), 10) !== owner);
}

/** The owner's user record among the conversation's profiles. */
export function ownerProfile(entry: CoachConversation): AgentLike | undefined {
  const profiles = listOf(entry['profiles']);
  const owner = ownerOf(entry);
  if (profiles.length === 0 || owner === null) {
    return undefined;
  }
  return profiles.find((profile) => parseInt(String(profile.id), 10) === owner);
}
