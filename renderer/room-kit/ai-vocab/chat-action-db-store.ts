// The prompt last chosen per book and chat module, kept in the page's indexed
// database "writer", store "action", so a chat box reopens on it. Entries are
// never deleted.
import { createStore, get, set } from 'idb-keyval';

let store: ReturnType<typeof createStore> | null = null;

// Opened on first use: a page that never chats never creates the database.
const actionStore = () => (store ??= createStore('writer', 'action'));

export const chatActionKey = (bookId: string | number, module: string) => `${bookId}-${module}`;

export const chatActionDBStore = {
  /** The stored prompt name, or null when none (or the database cannot be read). */
  async getItem(key: string): Promise<string | null> {
    try {
      const value = await get<unknown>(key, actionStore());
      return typeof value === 'string' && value ? value : null;
    } catch (error) {
      console.warn('读取提示词记录失败:', error);
      return null;
    }
  },
  async setItem(key: string, promptName: string): Promise<void> {
    try {
      await set(key, promptName, actionStore());
    } catch (error) {
      console.warn('保存提示词记录失败:', error);
    }
  },
};
