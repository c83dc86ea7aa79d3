// A book's setups against the local backend: the list, one setup's history
// and the proposals. The setups are seeded through the test-mode endpoint, as
// the AI's extraction would store them.
import { beforeAll, describe, expect } from 'vitest';
import type { Setup } from '../../../common/records/setup';
import { request } from '../transport/http-client';
import { type ApiRow, testApiRows, testIdsStayInTheirSegment, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as setupApi from './setupApi';

const wire = useRecordedBackend();

let book: SeededBook;
const s = { setupId: '' };

const rows: ApiRow[] = [
  {
    fn: 'getSetupList',
    call: () => setupApi.getSetupList(book.bookId, 'open'),
    method: 'GET',
    path: '/book/setup/list',
    sends: () => ({ bookId: book.bookId, status: 'open' }),
    reads: (data: Setup[]) => expect(data).toEqual([expect.objectContaining({ description: '玉佩', status: 'open' })]),
  },
  {
    fn: 'getSetupEvolution',
    call: () => setupApi.getSetupEvolution({ setupId: s.setupId }),
    method: 'GET',
    path: () => `/book/setup/${s.setupId}/evolution`,
    sends: {},
    reads: (data: unknown) => expect(data).toEqual({ events: [{ eventType: 'created', source: 'llm' }] }),
  },
  {
    fn: 'postSetupProposalList',
    call: () => setupApi.postSetupProposalList({ bookId: book.bookId, status: 'pending' }),
    method: 'POST',
    path: '/book/setup/proposal/list',
    sends: () => ({ bookId: book.bookId, status: 'pending' }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ proposals: [expect.objectContaining({ description: '老人' })], total: 1 }),
  },
];

describe('setupApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'setup-writer');
    const [seeded] = await request<Setup[]>({
      url: '/test/setups',
      method: 'POST',
      data: {
        bookId: book.bookId,
        setups: [{ description: '玉佩', evolution: [{ eventType: 'created', source: 'llm' }] }],
        proposals: [{ description: '老人' }],
      },
    });
    s.setupId = seeded.setupId;
  });

  testApiRows(wire, rows);

  testRowsCoverModule(setupApi, rows);

  testIdsStayInTheirSegment(wire, [['getSetupEvolution', (id: string) => setupApi.getSetupEvolution({ setupId: id })]]);
});
