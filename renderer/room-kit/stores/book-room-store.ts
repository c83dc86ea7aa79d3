// The book open in the writer room: its information, world text and acts,
// catalogue, open chapter, settings and characters.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BlueprintAct, BookInfo } from '../../../common/records/book';
import type { Chapter } from '../../../common/records/chapter';
import type { Character, CharacterPage } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { getBookInfo } from '../../core/api/bookApi';
import { getBlueprintList, patchBlueprint } from '../../core/api/blueprintApi';
import { getCatalogList } from '../../core/api/catalogApi';
import { getChapterInfo } from '../../core/api/chapterApi';
import { getCharacterList } from '../../core/api/characterApi';
import { getSettingList } from '../../core/api/settingApi';
import { readStoredList } from '../../core/stores/stored-json';
import {
  firstSettingFile,
  toCatalogTree,
  toSettingTree,
  withoutCatalogNode,
  type RoomCatalogNode,
  type RoomSettingNode,
} from './room-trees';

export const CHARACTER_PAGE_SIZE = 20;
const BOOK_LIST_KEY = 'bookList';

export interface TempArticleInfo {
  id: BackendId;
  content: string;
  isDirty: boolean;
}

export interface CharacterListArg {
  bookId?: BackendId;
  keyword?: string;
  type?: string;
  isLoadMore?: boolean;
}

/** The keyword and type the character page shows. */
export interface CharacterFilter {
  keyword?: string;
  type?: string;
}

/** Every field that `resetRoomState` returns to its initial value. */
function initialRoomState() {
  return {
    bookId: null as BackendId | null,
    bookInfo: null as BookInfo | null,
    bookInfoApiReady: false,
    chapterInfo: null as Chapter | null,
    catalogList: [] as RoomCatalogNode[],
    characterList: [] as Character[],
    characterMap: {} as Record<string, Character>,
    characterLoading: false,
    characterApiReady: false,
    characterPage: 1,
    characterHasMore: true,
    settingList: [] as RoomSettingNode[],
    settingMap: {} as Record<string, RoomSettingNode>,
    settingLoading: false,
    settingApiReady: false,
    selectedSettingId: null as BackendId | null,
    blueprintList: [] as BlueprintAct[],
    activeBlueprintId: null as BackendId | null,
    blueprintDirtyMap: {} as Record<string, boolean>,
    activeArticleKey: 'world' as ActiveArticleKey,
    tempWorldInfo: null as TempArticleInfo | null,
    tempBlueprintInfo: null as TempArticleInfo | null,
  };
}

type RoomState = ReturnType<typeof initialRoomState>;

/** What the writing page shows: the world, the blueprint, or a chapter, named by its id as text. */
export type ActiveArticleKey = 'world' | 'blueprint' | ChapterArticleKey;
type ChapterArticleKey = `${number}`;

/** The key of a chapter's article: its id as text (backend ids are numbers, sent as either). */
export const chapterArticleKey = (chapterId: BackendId): ChapterArticleKey => String(chapterId) as ChapterArticleKey;
export type BookRoomField = keyof RoomState | 'bookList';

interface RoomTicket {
  epoch: number;
  bookId: string | null;
}

function isEmptyId(id: BackendId | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

export class BookRoomStore implements RoomState {
  bookList: unknown[] = readStoredList(BOOK_LIST_KEY);
  bookId: BackendId | null = null;
  bookInfo: BookInfo | null = null;
  /** False while the open book's information loads; true once its request has answered, either way. */
  bookInfoApiReady = false;
  chapterInfo: Chapter | null = null;
  catalogList: RoomCatalogNode[] = [];
  characterList: Character[] = [];
  characterMap: Record<string, Character> = {};
  characterLoading = false;
  characterApiReady = false;
  characterPage = 1;
  characterHasMore = true;
  settingList: RoomSettingNode[] = [];
  settingMap: Record<string, RoomSettingNode> = {};
  settingLoading = false;
  settingApiReady = false;
  selectedSettingId: BackendId | null = null;
  blueprintList: BlueprintAct[] = [];
  activeBlueprintId: BackendId | null = null;
  blueprintDirtyMap: Record<string, boolean> = {};
  activeArticleKey: ActiveArticleKey = 'world';
  tempWorldInfo: TempArticleInfo | null = null;
  tempBlueprintInfo: TempArticleInfo | null = null;

  // Bookkeeping of late replies; not state any screen reads.
  /** Grows with every room reset, so a reply from before the reset is dropped. */
  private roomEpoch = 0;
  private chapterRequest = 0;
  private characterQuery = 0;
  private characterLoadMoreRunning = false;
  /** The filter of the character page while it is mounted; none otherwise. */
  private shownCharacterFilter: CharacterFilter | null = null;

  constructor() {
    makeAutoObservable<
      this,
      'roomEpoch' | 'chapterRequest' | 'characterQuery' | 'characterLoadMoreRunning' | 'shownCharacterFilter'
    >(this, {
      roomEpoch: false,
      chapterRequest: false,
      characterQuery: false,
      characterLoadMoreRunning: false,
      shownCharacterFilter: false,
      bookInfo: observableRef,
      chapterInfo: observableRef,
      catalogList: observableRef,
      characterList: observableRef,
      characterMap: observableRef,
      settingList: observableRef,
      settingMap: observableRef,
    });
  }

  resetRoomState(): void {
    Object.assign(this, initialRoomState());
    this.roomEpoch += 1;
    this.characterLoadMoreRunning = false;
  }

  updateState<K extends BookRoomField>(key: K, value: (RoomState & { bookList: unknown[] })[K]): void {
    (this as RoomState & { bookList: unknown[] })[key] = value;
  }

  /** What a request was made for: the room (by its reset count) and the book. */
  private roomTicket(bookId?: BackendId | null): RoomTicket {
    const forBook = this.bookIdOr(bookId);
    return { epoch: this.roomEpoch, bookId: isEmptyId(forBook) ? null : String(forBook) };
  }

  /**
   * Runs `apply` only while the room still shows the book the request was made
   * for: not after a reset, and not once another book id is set.
   */
  private whileSameRoom(ticket: RoomTicket, apply: () => void): void {
    runInAction(() => {
      if (ticket.epoch !== this.roomEpoch) return;
      if (ticket.bookId !== null && !isEmptyId(this.bookId) && String(this.bookId) !== ticket.bookId) return;
      apply();
    });
  }

  private bookIdOr(bookId?: BackendId | null): BackendId | null {
    return isEmptyId(bookId) ? this.bookId : bookId;
  }

  /** A reload keeps the text of the world and of the acts that hold unsaved edits. */
  async getBookInfoHandle(bookId: BackendId): Promise<void> {
    const ticket = this.roomTicket(bookId);
    this.bookInfoApiReady = false;
    try {
      const info = await getBookInfo(bookId);
      this.whileSameRoom(ticket, () => {
        this.bookInfo = info;
        if (info?.world && !this.holdsUnsavedWorld(info.world.id)) {
          this.tempWorldInfo = { id: info.world.id, content: info.world.content, isDirty: false };
        }
        const acts = Array.isArray(info?.blueprints) ? info.blueprints : [];
        if (acts.length > 0) {
          this.blueprintList = this.withUnsavedActs(acts);
          this.activeBlueprintId = acts[0].id;
          this.blueprintDirtyMap = Object.fromEntries(
            acts.filter((act) => this.blueprintDirtyMap[String(act.id)]).map((act) => [String(act.id), true]),
          );
        } else {
          this.blueprintList = [];
          this.activeBlueprintId = null;
        }
      });
    } catch (error) {
      console.error('获取书籍信息失败:', error);
    } finally {
      this.whileSameRoom(ticket, () => {
        this.bookInfoApiReady = true;
      });
    }
  }

  /** Only the newest request's chapter is shown: a slow reply for a chapter left behind is dropped. */
  async getChapterInfoHandle(chapterId: BackendId): Promise<void> {
    const ticket = this.roomTicket();
    const request = ++this.chapterRequest;
    const chapter = await getChapterInfo(chapterId);
    this.whileSameRoom(ticket, () => {
      if (request === this.chapterRequest) this.chapterInfo = chapter;
    });
  }

  async getCatalogListHandle(bookId?: BackendId | null): Promise<void> {
    const id = this.bookIdOr(bookId);
    if (isEmptyId(id)) return;
    const ticket = this.roomTicket(id);
    const tree = await getCatalogList(id);
    this.whileSameRoom(ticket, () => {
      this.catalogList = toCatalogTree(tree);
    });
  }

  async getSettingListHandle(bookId?: BackendId | null): Promise<void> {
    const id = this.bookIdOr(bookId);
    if (isEmptyId(id)) return;
    const ticket = this.roomTicket(id);
    this.settingLoading = true;
    try {
      const { list, map } = toSettingTree(await getSettingList(id));
      this.whileSameRoom(ticket, () => {
        this.settingList = list;
        this.settingMap = map;
        this.settingApiReady = true;
        if (isEmptyId(this.selectedSettingId)) this.selectedSettingId = firstSettingFile(list);
      });
    } catch (error) {
      console.error('获取设定列表失败:', error);
    } finally {
      this.whileSameRoom(ticket, () => {
        this.settingLoading = false;
      });
    }
  }

  /**
   * Set by the character page while it is mounted (none when it leaves), so a
   * reload asked for elsewhere (after an AI generation, say) keeps the list the
   * page's filter describes instead of swapping in the whole book under it.
   */
  showCharacterFilter(filter: CharacterFilter | null): void {
    this.shownCharacterFilter = filter;
  }

  async getCharacterListHandle(arg?: BackendId | CharacterListArg): Promise<void> {
    const given: CharacterListArg =
      typeof arg === 'object' && arg !== null ? arg : isEmptyId(arg) ? {} : { bookId: arg };
    // A call that names neither a keyword nor a type keeps the filter on show.
    const options: CharacterListArg =
      'keyword' in given || 'type' in given ? given : { ...given, ...this.shownCharacterFilter };
    const bookId = this.bookIdOr(options.bookId);
    if (isEmptyId(bookId)) return;
    const isLoadMore = options.isLoadMore === true;
    // A second "load more" while one runs would ask for the same page again.
    if (isLoadMore && this.characterLoadMoreRunning) return;
    const ticket = this.roomTicket(bookId);
    // A fresh first page makes any load-more still on its way belong to an old list.
    const query = isLoadMore ? this.characterQuery : ++this.characterQuery;
    const page = isLoadMore ? this.characterPage + 1 : 1;
    if (isLoadMore) this.characterLoadMoreRunning = true;
    this.characterLoading = true;
    try {
      const reply = await getCharacterList({
        bookId,
        keyword: options.keyword,
        type: options.type,
        page,
        pageSize: CHARACTER_PAGE_SIZE,
      });
      const returned = listOf(reply);
      const entries = keepMatching(returned, options.keyword, options.type);
      this.whileSameRoom(ticket, () => {
        if (query !== this.characterQuery) return;
        this.characterPage = page;
        // Judged by the page the backend sent: the local filter below may keep
        // fewer than a full page while further pages still hold matches.
        this.characterHasMore = returned.length >= CHARACTER_PAGE_SIZE;
        this.characterList = isLoadMore ? [...this.characterList, ...entries] : entries;
        this.characterMap = Object.fromEntries(this.characterList.map((c) => [String(c.id), c]));
        this.characterApiReady = true;
      });
    } finally {
      this.whileSameRoom(ticket, () => {
        if (isLoadMore) this.characterLoadMoreRunning = false;
        if (query === this.characterQuery) this.characterLoading = false;
      });
    }
  }

  updateTempInfo(key: string, change: { markdown: string }): void {
    if (key === 'world') {
      if (this.tempWorldInfo) this.tempWorldInfo = { ...this.tempWorldInfo, content: change.markdown, isDirty: true };
    } else if (this.tempBlueprintInfo) {
      this.tempBlueprintInfo = { ...this.tempBlueprintInfo, content: change.markdown, isDirty: true };
    }
  }

  saveTempInfo(key: string): void {
    if (key === 'world') {
      if (this.tempWorldInfo?.isDirty) this.tempWorldInfo = { ...this.tempWorldInfo, isDirty: false };
    } else if (this.tempBlueprintInfo?.isDirty) {
      this.tempBlueprintInfo = { ...this.tempBlueprintInfo, isDirty: false };
    }
  }

  /** Acts with unsaved edits keep the text typed here; their marks stay. */
  async fetchBlueprintList(bookId: BackendId): Promise<void> {
    const ticket = this.roomTicket(bookId);
    const acts = await getBlueprintList(bookId);
    this.whileSameRoom(ticket, () => {
      const list = this.withUnsavedActs(Array.isArray(acts) ? acts : []);
      this.blueprintList = list;
      if (list.length === 0) this.activeBlueprintId = null;
      else if (!list.some((act) => String(act.id) === String(this.activeBlueprintId))) {
        this.activeBlueprintId = list[0].id;
      }
    });
  }

  /** Forgets the unsaved world and act edits, so that the next reload shows the stored text (after a restore). */
  dropOutlineEdits(): void {
    if (this.tempWorldInfo?.isDirty) this.tempWorldInfo = { ...this.tempWorldInfo, isDirty: false };
    this.blueprintDirtyMap = {};
  }

  /** Whether the world text being edited is that world's, with edits not yet saved. */
  private holdsUnsavedWorld(worldId: BackendId): boolean {
    return this.tempWorldInfo?.isDirty === true && String(this.tempWorldInfo.id) === String(worldId);
  }

  /** The acts of a reply, each act with unsaved edits keeping the text typed here. */
  private withUnsavedActs(acts: BlueprintAct[]): BlueprintAct[] {
    return acts.map((act) => {
      if (!this.blueprintDirtyMap[String(act.id)]) return act;
      const local = this.blueprintList.find((held) => String(held.id) === String(act.id));
      return local ? { ...act, content: local.content } : act;
    });
  }

  setActiveBlueprintId(actId: BackendId | null): void {
    this.activeBlueprintId = actId;
  }

  updateBlueprintContent(actId: BackendId, content: string): void {
    const index = this.blueprintList.findIndex((act) => String(act.id) === String(actId));
    if (index < 0) return;
    const list = [...this.blueprintList];
    list[index] = { ...list[index], content };
    this.blueprintList = list;
    this.blueprintDirtyMap = { ...this.blueprintDirtyMap, [String(actId)]: true };
  }

  /**
   * Saves a dirty act. The mark is cleared only when the act still holds the
   * text that was sent: edits typed while the save ran stay marked unsaved.
   */
  async saveBlueprintItem(actId: BackendId): Promise<void> {
    const act = this.blueprintList.find((item) => String(item.id) === String(actId));
    if (!act || !this.blueprintDirtyMap[String(actId)]) return;
    const ticket = this.roomTicket();
    const sent = act.content;
    await patchBlueprint(act.id, { content: sent });
    this.whileSameRoom(ticket, () => {
      const current = this.blueprintList.find((item) => String(item.id) === String(actId));
      if (current && current.content !== sent) return;
      const { [String(actId)]: _saved, ...rest } = this.blueprintDirtyMap;
      this.blueprintDirtyMap = rest;
    });
  }

  removeCatalogItem(nodeId: BackendId): void {
    this.catalogList = withoutCatalogNode(this.catalogList, nodeId);
  }
}

function listOf(reply: Character[] | CharacterPage | null | undefined): Character[] {
  if (Array.isArray(reply)) return reply;
  return Array.isArray(reply?.list) ? reply.list : [];
}

/** The backend's search is looser than the list shows: names are matched again here, ignoring letter case. */
function keepMatching(entries: Character[], keyword?: string, type?: string): Character[] {
  let kept = entries;
  if (keyword) {
    const needle = keyword.toLowerCase();
    kept = kept.filter((c) =>
      String(c.title ?? '')
        .toLowerCase()
        .includes(needle),
    );
  }
  if (type) kept = kept.filter((c) => c.type === type);
  return kept;
}

export const bookRoomStore = new BookRoomStore();
