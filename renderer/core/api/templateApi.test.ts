// The worked examples' functions against the local backend: the list of the
// blueprint's examples and one example with its text.
import { beforeAll, describe, expect } from 'vitest';
import type { ExampleTemplate } from '../../../common/records/template';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { signUp, useRecordedBackend } from '../../testing/local-backend';
import * as templateApi from './templateApi';

const wire = useRecordedBackend();
/**
 * Stays 0 until the list row stores a real id, so the info row must come second.
 */
const s = { firstId: 0 };

// Signing up is enough here: the examples are read without a book.
beforeAll(async () => {
  await signUp(wire.backend, 'templatepage');
});

const rows: ApiRow[] = [
  {
    fn: 'getTemplateListByType',
    call: async () => {
      const list = await templateApi.getTemplateListByType({ type: 'blueprint' });
      // Converted because `s.firstId` is a number and the info row compares the id with it
      // strictly.
      s.firstId = Number(list[0].id);
      return list;
    },
    method: 'GET',
    path: '/template/listByType',
    sends: { type: 'blueprint' },
    // `toEqual` fails on an additional field with a value, so this also proves that the list comes
    // without the `content` that the info row expects.
    reads: (data: ExampleTemplate[]) =>
      expect(data[0]).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        description: expect.any(String),
        attributes: { author: expect.any(String) },
      }),
  },
  {
    fn: 'getTemplateInfo',
    call: () => templateApi.getTemplateInfo({ id: s.firstId }),
    method: 'GET',
    path: '/template/info',
    sends: () => ({ id: s.firstId }),
    reads: (data: ExampleTemplate) => expect(data).toMatchObject({ id: s.firstId, content: expect.any(String) }),
  },
];

describe('templateApi', () => {
  testApiRows(wire, rows);
  testRowsCoverModule(templateApi, rows);
});
