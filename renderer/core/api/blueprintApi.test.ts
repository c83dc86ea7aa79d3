// The blueprint functions against the local backend: the acts, their check
// and a generated replacement.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testIdsStayInTheirSegment, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as blueprintApi from './blueprintApi';

/**
 * Runs the blueprint functions in sequence on one seeded book, each row pairing a call with the
 * method, path and fields expected on the wire and, in some rows, the reply. The rows share state:
 * `beforeAll` sets `book`, the list row stores the act ids in `s`, and later rows address acts
 * through those ids, so the order of the table matters. The check result is read once before and
 * once after validation. Generation follows the rows that use the stored ids, since it replaces
 * the acts.
 */
const wire = useRecordedBackend();

/**
 * Unset until `beforeAll` has run, while `rows` is built as the module loads. Rows therefore read
 * it inside functions; a plain `sends: { bookId: book.bookId }` would throw on undefined before
 * the first test.
 */
let book: SeededBook;
const s = { actIds: [] as number[] };

const rows: ApiRow[] = [
  {
    fn: 'postBlueprintCreate',
    call: () => blueprintApi.postBlueprintCreate({ bookId: book.bookId }),
    method: 'POST',
    path: '/book/blueprint/create',
    // The id goes out as a string here, while the list row sends it unconverted. No `id` is
    // expected because the call named no existing blueprint.
    sends: () => ({ bookId: String(book.bookId), version: 1 }),
  },
  {
    fn: 'getBlueprintList',
    call: async () => {
      const acts = await blueprintApi.getBlueprintList(book.bookId);
      // Keeps the ids in reply order, so index 0 is 第1幕 and index 1 is 第2幕 in the rows below.
      s.actIds = acts.map((act) => act.id);
      return acts;
    },
    method: 'GET',
    path: '/book/blueprint/list',
    sends: () => ({ bookId: book.bookId }),
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({ title: '第1幕', content: expect.any(String), orderIndex: 1, status: 'active' }),
        expect.objectContaining({ title: '第2幕', orderIndex: 2, status: 'pending' }),
        expect.objectContaining({ title: '第3幕', orderIndex: 3 }),
      ]),
  },
  {
    fn: 'getBlueprint',
    call: () => blueprintApi.getBlueprint({ id: s.actIds[0] }),
    method: 'GET',
    path: '/book/blueprint',
    sends: () => ({ id: s.actIds[0] }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.actIds[0], title: '第1幕', content: expect.any(String) }),
  },
  {
    fn: 'postBlueprintUpdate',
    call: () => blueprintApi.postBlueprintUpdate({ id: s.actIds[0], content: '## 起\n- 苏晚下山' }),
    method: 'POST',
    path: '/book/blueprint/update',
    sends: () => ({ id: s.actIds[0], content: '## 起\n- 苏晚下山' }),
  },
  {
    fn: 'patchBlueprint',
    call: () => blueprintApi.patchBlueprint(s.actIds[1], { title: '第二幕 入局' }),
    method: 'PATCH',
    // The id travels in the path, so `sends` holds the title alone. A plain template string would
    // be filled in before the list row ran and would contain `undefined`.
    path: () => `/book/blueprint/${s.actIds[1]}`,
    sends: { title: '第二幕 入局' },
  },
  {
    fn: 'postBlueprintItem',
    call: () => blueprintApi.postBlueprintItem({ bookId: book.bookId, actNumber: 4 }),
    method: 'POST',
    path: '/book/blueprint/item',
    // Act number 4 only shows up inside the title; the number itself is not sent.
    sends: () => ({ bookId: String(book.bookId), title: '第4幕', content: '' }),
  },
  {
    fn: 'getBlueprintValidateResult',
    // Has to stay ahead of the `postBlueprintValidate` row, after which the stored result is no
    // longer null.
    call: () => blueprintApi.getBlueprintValidateResult(book.bookId),
    method: 'GET',
    path: '/book/healthy/validate-result',
    sends: () => ({ bookId: book.bookId, type: 'blueprint' }),
    // Nothing stored before the first check.
    reads: (data: unknown) => expect(data).toBeNull(),
  },
  {
    fn: 'postBlueprintValidate',
    call: () => blueprintApi.postBlueprintValidate({ bookId: book.bookId }),
    method: 'POST',
    path: '/book/blueprint/validate',
    sends: () => ({ bookId: book.bookId }),
    // Checks the shape, not the wording or the scores. `dimensions` needs at least one complete
    // entry, while the lists matched by `expect.any(Array)` may be empty.
    reads: (data: unknown) =>
      expect(data).toMatchObject({
        meta: { score: expect.any(Number), level: expect.any(String), summary: expect.any(String) },
        dimensions: expect.arrayContaining([
          expect.objectContaining({
            name: expect.any(String),
            score: expect.any(Number),
            maxScore: expect.any(Number),
            feedback: expect.any(String),
          }),
        ]),
        issues: expect.any(Array),
        warnings: expect.any(Array),
        suggestions: expect.any(Array),
        highlights: expect.any(Array),
        fix_plan: expect.any(Array),
      }),
  },
  {
    fn: 'getBlueprintValidateResult',
    call: () => blueprintApi.getBlueprintValidateResult(book.bookId),
    method: 'GET',
    path: '/book/healthy/validate-result',
    sends: () => ({ bookId: book.bookId, type: 'blueprint' }),
    reads: (data: unknown) => expect(data).toMatchObject({ meta: { score: expect.any(Number) }, updatedAt: wire.now }),
  },
  {
    fn: 'postBlueprintGenerate',
    // Returns the list read afterwards, so `reads` sees the resulting acts instead of the generate
    // reply; the method, path and fields describe the generate request.
    call: async () => {
      await blueprintApi.postBlueprintGenerate({ bookId: book.bookId });
      return blueprintApi.getBlueprintList(book.bookId);
    },
    method: 'POST',
    path: '/book/blueprint/generate',
    sends: () => ({ bookId: String(book.bookId), text: '', mode: 'replace' }),
    // "replace" left three fresh acts where there were four.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({ title: '第1幕' }),
        expect.objectContaining({ title: '第2幕' }),
        expect.objectContaining({ title: '第3幕' }),
      ]),
  },
];

describe('blueprintApi against the local backend', () => {
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'blueprint-writer');
  });

  testApiRows(wire, rows);

  testRowsCoverModule(blueprintApi, rows);

  // Of these functions only `patchBlueprint` puts an id into the URL path; the others send theirs
  // as fields.
  testIdsStayInTheirSegment(wire, [['patchBlueprint', (id) => blueprintApi.patchBlueprint(id, { title: 'x' })]]);
});
