// Rows of a module chat as the host answers them, for tests and test pages.
import type { ChatMessage } from '../../common/records/bridge';

export function chatRow(id: string, role: string, content: string, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    bookId: '1',
    module: 'chapter',
    targetId: '7',
    role,
    content,
    action: 'customQuestion',
    usage: null,
    suggestions: null,
    summaryMeta: null,
    isClearContext: 0,
    createdTs: '',
    steps: null,
    ...fields,
  };
}

export const coachTrailer = (title: string) =>
  JSON.stringify({ coach_action: { title, reason: '节奏', prerequisite: '' } });
