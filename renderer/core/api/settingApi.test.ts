// The settings-tree functions against the local backend.
import { beforeAll, describe, expect } from 'vitest';
import { type ApiRow, testApiRows, testRowsCoverModule } from '../../testing/api-rows';
import { type SeededBook, seedBook, useRecordedBackend } from '../../testing/local-backend';
import * as settingApi from './settingApi';

/**
 * Created at module level because the seeding hook and the row runner further down both take it.
 */
const wire = useRecordedBackend();

/**
 * Assigned only in `beforeAll`, after the `rows` table has been built. Every row therefore reads
 * it inside a function; `book.bookId` written straight into the table would throw, since `book` is
 * still undefined then.
 */
let book: SeededBook;
/**
 * Ids handed from row to row. Both start at 0 and are filled by the two `getSettingList` rows, so
 * the rows depend on their order.
 */
const s = { folderId: 0, settingId: 0 };

const rows: ApiRow[] = [
  {
    fn: 'getSettingCategories',
    call: () => settingApi.getSettingCategories(),
    method: 'GET',
    path: '/book/setting/categories',
    reads: (data: unknown[]) =>
      expect(data[0]).toMatchObject({
        name: expect.any(String),
        title: expect.any(String),
        children: expect.any(Array),
      }),
  },
  {
    fn: 'postSettingCreate',
    call: () => settingApi.postSettingCreate({ bookId: book.bookId, title: '宗门', contentType: 'faction' }),
    method: 'POST',
    path: '/book/setting/create',
    sends: () => ({ bookId: book.bookId, title: '宗门', contentType: 'faction' }),
  },
  {
    fn: 'getSettingList',
    // Besides supplying the reply to check, this keeps the folder's id for the rows below.
    // `tree[0]` exists because the row before created the folder.
    call: async () => {
      const tree = await settingApi.getSettingList(book.bookId);
      s.folderId = tree[0].id;
      return tree;
    },
    method: 'GET',
    path: '/book/setting/list',
    sends: () => ({ bookId: book.bookId }),
    // The array has one element, so a second top-level entry would fail the row. The create row
    // sent neither `type` nor `parentId`, yet the folder must come back with 'folder' and null.
    reads: (data: unknown[]) =>
      expect(data).toEqual([
        expect.objectContaining({ bookId: book.bookId, title: '宗门', type: 'folder', parentId: null, children: [] }),
      ]),
  },
  {
    fn: 'postSettingCreate',
    call: () =>
      settingApi.postSettingCreate({
        bookId: book.bookId,
        title: '青云宗',
        content: '正道第一大宗，苏晚在此修行。',
        parentId: s.folderId,
        type: 'file',
        sort: 0,
        contentType: 'faction',
        contentSubType: '',
      }),
    method: 'POST',
    path: '/book/setting/create',
    // `contentSubType: ''` was passed but is missing here, because creating drops empty fields.
    // `sort: 0` stays: zero does not count as empty.
    sends: () => ({
      bookId: book.bookId,
      title: '青云宗',
      content: '正道第一大宗，苏晚在此修行。',
      parentId: s.folderId,
      type: 'file',
      sort: 0,
      contentType: 'faction',
    }),
  },
  {
    fn: 'getSettingList',
    call: async () => {
      const tree = await settingApi.getSettingList(book.bookId);
      // The fallback to 0 covers only a folder without a `children` list. With an empty list,
      // `[0].id` throws and the row fails at once.
      s.settingId = tree[0].children?.[0].id ?? 0;
      return tree;
    },
    method: 'GET',
    path: '/book/setting/list',
    sends: () => ({ bookId: book.bookId }),
    reads: (data: { children: unknown[] }[]) =>
      expect(data[0].children).toEqual([
        expect.objectContaining({
          title: '青云宗',
          type: 'file',
          parentId: s.folderId,
          sort: 0,
          contentType: 'faction',
        }),
      ]),
  },
  {
    fn: 'getSettingInfo',
    call: () => settingApi.getSettingInfo(s.settingId),
    method: 'GET',
    path: '/book/setting/info',
    sends: () => ({ id: s.settingId }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.settingId, title: '青云宗', content: '正道第一大宗，苏晚在此修行。' }),
  },
  {
    fn: 'postSettingUpdate',
    call: () =>
      settingApi.postSettingUpdate({
        id: s.settingId,
        title: '青云宗',
        content: '## 青云宗\n- 正道第一大宗，苏晚在此修行。',
      }),
    method: 'POST',
    path: '/book/setting/update',
    sends: () => ({ id: s.settingId, title: '青云宗', content: '## 青云宗\n- 正道第一大宗，苏晚在此修行。' }),
  },
  {
    // An update sends empty values too: the entry leaves its folder and its text is cleared.
    fn: 'postSettingUpdate',
    // Two requests run here. `method`, `path` and `sends` describe the update, while the returned
    // value is the entry read back, so `reads` checks what was stored.
    call: async () => {
      await settingApi.postSettingUpdate({ id: s.settingId, parentId: null, content: '' });
      return settingApi.getSettingInfo(s.settingId);
    },
    method: 'POST',
    path: '/book/setting/update',
    sends: () => ({ id: s.settingId, parentId: null, content: '' }),
    reads: (data: unknown) =>
      expect(data).toMatchObject({ id: s.settingId, parentId: null, content: '', type: 'file' }),
  },
  {
    fn: 'postSettingGenerateFromReference',
    call: () => settingApi.postSettingGenerateFromReference({ bookId: book.bookId, settingName: '天机阁' }),
    method: 'POST',
    path: '/book/setting/generate-from-reference',
    sends: () => ({ bookId: book.bookId, settingName: '天机阁' }),
  },
  {
    fn: 'postSettingDelete',
    // Has to stay after the rows that use `s.folderId`. The entry left this folder in the update
    // above.
    call: () => settingApi.postSettingDelete({ id: s.folderId }),
    method: 'POST',
    path: '/book/setting/delete',
    sends: () => ({ id: s.folderId }),
  },
];

describe('settingApi against the local backend', () => {
  // Fills `book` before the first row's functions run.
  beforeAll(async () => {
    book = await seedBook(wire.backend, 'setting-writer');
  });

  testApiRows(wire, rows);

  testRowsCoverModule(settingApi, rows);
});
