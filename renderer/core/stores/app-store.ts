// State not tied to one book: the user as the pages see it, the backend's
// system dictionary, the solo-mode flags and three room-wide overlays.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BackendId } from '../../../common/records/shared';
import type { RelationshipGroup, SystemDict } from '../../../common/records/system';
import { getSystemDict } from '../api/chatApi';
import { getStoredUserInfo, type StoredUserInfo } from '../auth/auth-storage';
import { readStoredList, readStoredRecord } from './stored-json';

export const SOLO_MODE_KEY = 'penloft-solo-mode-by-book';
/** Offers solo mode when it holds "true": read once at start and written by no screen, so the mode starts off. */
export const SOLO_MODE_ENABLED_KEY = 'penloft-solo-mode-enabled';
export const RELATIONSHIPS_KEY = 'penloft-relationships';

export type NameInsertCallback = (name: string) => void;

export class AppStore {
  userInfo: StoredUserInfo = getStoredUserInfo();
  coachPanelVisible = false;
  nameGeneratorModalVisible = false;
  nameGeneratorModalInsertCallback: NameInsertCallback | null = null;
  setupDetailId: BackendId | null = null;
  dict: SystemDict | null = null;
  dictLoading = false;
  /** Master switch of the solo agent mode; nothing in the application turns it on. */
  soloModeEnabled = localStorage.getItem(SOLO_MODE_ENABLED_KEY) === 'true';
  soloModeByBookId: Record<string, boolean> = readStoredRecord<Record<string, boolean>>(SOLO_MODE_KEY);
  /** The relationship groups of the last dictionary that had them. */
  cachedRelationships: RelationshipGroup[] = readStoredList<RelationshipGroup>(RELATIONSHIPS_KEY);

  constructor() {
    makeAutoObservable(this, { nameGeneratorModalInsertCallback: observableRef, dict: observableRef });
  }

  updateState<K extends keyof AppStoreState>(key: K, value: AppStoreState[K]): void {
    (this as AppStoreState)[key] = value;
  }

  async fetchDict(): Promise<void> {
    if (this.dictLoading) return;
    this.dictLoading = true;
    try {
      const dict = await getSystemDict();
      runInAction(() => {
        this.dict = dict ?? null;
        // An empty list is the dictionary's answer too: it replaces the cache, so removed groups go.
        if (Array.isArray(dict?.relationships)) {
          this.cachedRelationships = dict.relationships;
          localStorage.setItem(RELATIONSHIPS_KEY, JSON.stringify(dict.relationships));
        }
      });
    } catch (error) {
      console.error('获取系统字典失败:', error);
      runInAction(() => {
        this.dict = null;
      });
    } finally {
      runInAction(() => {
        this.dictLoading = false;
      });
    }
  }

  get relationships(): RelationshipGroup[] {
    const fromDict = this.dict?.relationships;
    return Array.isArray(fromDict) ? fromDict : this.cachedRelationships;
  }

  getSoloMode(bookId: BackendId | null | undefined): boolean {
    if (!this.soloModeEnabled || bookId === null || bookId === undefined || bookId === '') return false;
    return this.soloModeByBookId[String(bookId)] === true;
  }

  setSoloMode(bookId: BackendId | null | undefined, on: boolean): void {
    if (bookId === null || bookId === undefined || bookId === '') return;
    this.soloModeByBookId = { ...this.soloModeByBookId, [String(bookId)]: on };
    localStorage.setItem(SOLO_MODE_KEY, JSON.stringify(this.soloModeByBookId));
  }

  openCoachPanel(): void {
    this.coachPanelVisible = true;
  }

  closeCoachPanel(): void {
    this.coachPanelVisible = false;
  }

  openNameGeneratorModal(callback?: NameInsertCallback): void {
    this.nameGeneratorModalVisible = true;
    this.nameGeneratorModalInsertCallback = callback ?? null;
  }

  closeNameGeneratorModal(): void {
    this.nameGeneratorModalVisible = false;
    this.nameGeneratorModalInsertCallback = null;
  }

  openSetupDetail(setupId: BackendId): void {
    this.setupDetailId = setupId;
  }

  closeSetupDetail(): void {
    this.setupDetailId = null;
  }
}

/** The fields `updateState` may set. */
type AppStoreState = Pick<
  AppStore,
  | 'userInfo'
  | 'coachPanelVisible'
  | 'nameGeneratorModalVisible'
  | 'setupDetailId'
  | 'dict'
  | 'soloModeEnabled'
  | 'soloModeByBookId'
>;

export const appStore = new AppStore();
