// Backup outcomes the backend turns into messages of the message centre. A
// report is a courtesy: the author has already seen the outcome, so a report
// that fails changes nothing and says nothing.
import type { ClientEventType } from '../../../common/records/inbox';
import { postMessageClientEvent } from '../../core/api/accountApi';

export async function reportClientEvent(eventType: ClientEventType, payload: Record<string, unknown>): Promise<void> {
  try {
    await postMessageClientEvent({ eventType, payload });
  } catch {
    // Swallowed on purpose, see above.
  }
}
