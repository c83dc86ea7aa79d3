// Served only by a backend started in test mode: what tests and journeys need
// to reach that an author never can.

import type { MessageCategory } from '../records/inbox.js';
import { endpoint, PUBLIC, USER } from './endpoint.js';

export const testEndpoints = {
  /** The code last mailed to an address; 404 when none waits. */
  mailCode: endpoint<{ email: string }, { code: string }>({
    method: 'GET',
    path: '/test/mail-code',
    access: PUBLIC,
    reply: 'json',
  }),
  /** Puts a message into the signed-in user's inbox. */
  message: endpoint<{ category: MessageCategory; level: string; title: string; summary?: string }, { id: number }>({
    method: 'POST',
    path: '/test/messages',
    access: USER,
    reply: 'json',
  }),
};
