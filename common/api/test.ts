// Served only by a backend started in test mode: what tests and journeys need
// to reach that an author never can.

import type { MessageActionPayload, MessageCategory } from '../records/inbox.js';
import type { BackendId } from '../records/shared.js';
import type { DriftAlert, Setup, SetupEvolutionEvent, SetupProposal } from '../records/setup.js';
import { BOOK_OWNER, endpoint, ownerOf, PUBLIC, USER } from './endpoint.js';

export const testEndpoints = {
  /** The code last mailed to an address; 404 when none waits. */
  mailCode: endpoint<{ email: string }, { code: string }>({
    method: 'GET',
    path: '/test/mail-code',
    access: PUBLIC,
    reply: 'json',
  }),
  /** Puts a message into the signed-in user's inbox. */
  message: endpoint<
    { category: MessageCategory; level: string; title: string; summary?: string; actionPayload?: MessageActionPayload },
    { id: number }
  >({
    method: 'POST',
    path: '/test/messages',
    access: USER,
    reply: 'json',
  }),
  /**
   * Stores setups (and proposals) in one of the user's books, as the AI would
   * once it extracts them from the text; answers the stored setups.
   */
  setups: endpoint<
    {
      bookId: BackendId;
      setups?: (Partial<Setup> & { evolution?: SetupEvolutionEvent[] })[];
      proposals?: (Partial<SetupProposal> & { status?: string })[];
    },
    Setup[]
  >({
    method: 'POST',
    path: '/test/setups',
    access: BOOK_OWNER,
    reply: 'json',
  }),
  /**
   * Pushes a drift of one setup (by lifecycle id) to its book's room, as the
   * drift review would, and records it in the setup's history.
   */
  setupDrift: endpoint<{ setupId: BackendId; reason?: string; suggestedAction?: string }, DriftAlert>({
    method: 'POST',
    path: '/test/setups/drift',
    access: ownerOf('setup', 'setupId'),
    reply: 'json',
  }),
  /**
   * Arms one failure for the next request to the endpoint declared at `path`
   * ("/book/chapter/update"), whoever sends it: "http" answers an HTTP error
   * before the handler runs; for a stream, "error" sends an error event and
   * "cut" drops the connection, half way or after `afterEvents` events;
   * "answer" makes the next scripted answer consist of `text`; "no-summary"
   * makes the next compression answer without a summary; "bad-shape" and
   * "bad-type" make the next solo turn answer JSON of the wrong shape or
   * another content type. Each call arms one more failure.
   */
  failNext: endpoint<
    {
      path: string;
      failure: 'http' | 'error' | 'cut' | 'answer' | 'no-summary' | 'bad-shape' | 'bad-type' | 'quality';
      afterEvents?: number;
      text?: string;
      /** For "quality": the chapter whose check fails. */
      chapterNumber?: number;
    },
    null
  >({
    method: 'POST',
    path: '/test/fail-next',
    access: USER,
    reply: 'json',
  }),
  /** Closes one of the signed-in user's feedback items, as the service's staff would. */
  closeFeedback: endpoint<{ id: BackendId }, null>({
    method: 'POST',
    path: '/test/feedback/:id/close',
    access: USER,
    reply: 'json',
  }),
};
