// Caches of the backend's evaluations, shared by every screen: a book's health
// report, the health of one setting or character, and the summary of names the
// book's text refers to. No operation throws: a failed fetch keeps the last
// known entry so screens go on showing it.
import { makeAutoObservable, runInAction } from 'mobx';
import type { BookHealthReport, HealthItem } from '../../../common/records/health';
import type { ReferenceSummary } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { getBookHealth, getBookHealthEntity } from '../api/bookApi';
import { getReferencesSummary } from '../api/chapterApi';

export interface FetchOptions {
  force?: boolean;
}

/** Modules whose report lists entities that screens show one by one. */
const ENTITY_MODULES = ['setting', 'character'] as const;

export function entityKey(bookId: BackendId, module: string, entityId: BackendId): string {
  return `${bookId}:${module}:${entityId}`;
}

function isEmptyReply(value: unknown): boolean {
  return value === null || value === undefined || (typeof value === 'object' && Object.keys(value).length === 0);
}

export class BookHealthStore {
  healthMap = new Map<string, BookHealthReport>();
  loadingSet = new Set<string>();
  healthModalOpen = false;
  entityHealthMap = new Map<string, HealthItem | null>();
  entityLoadingSet = new Set<string>();
  entityHealthVersion = 0;
  referencesMap = new Map<string, ReferenceSummary>();
  referencesLoadingSet = new Set<string>();

  constructor() {
    makeAutoObservable(this);
  }

  openHealthModal(): void {
    this.healthModalOpen = true;
  }

  closeHealthModal(): void {
    this.healthModalOpen = false;
  }

  getHealth(bookId: BackendId): BookHealthReport | undefined {
    return this.healthMap.get(String(bookId));
  }

  isLoading(bookId: BackendId): boolean {
    return this.loadingSet.has(String(bookId));
  }

  setHealth(bookId: BackendId, report: BookHealthReport): void {
    this.storeReport(String(bookId), report);
  }

  clearHealth(bookId: BackendId): void {
    this.healthMap.delete(String(bookId));
  }

  /** Undefined until loaded; null when the backend knows no health for the entity. */
  getEntityHealth(bookId: BackendId, module: string, entityId: BackendId): HealthItem | null | undefined {
    return this.entityHealthMap.get(entityKey(bookId, module, entityId));
  }

  isEntityLoading(bookId: BackendId, module: string, entityId: BackendId): boolean {
    return this.entityLoadingSet.has(entityKey(bookId, module, entityId));
  }

  getReferences(bookId: BackendId): ReferenceSummary | undefined {
    return this.referencesMap.get(String(bookId));
  }

  isReferencesLoading(bookId: BackendId): boolean {
    return this.referencesLoadingSet.has(String(bookId));
  }

  fetchHealth(bookId: BackendId, options?: FetchOptions): Promise<BookHealthReport | null> {
    const key = String(bookId);
    return this.cachedFetch({
      key,
      options,
      cache: this.healthMap,
      loading: this.loadingSet,
      load: () => getBookHealth(bookId),
      store: (report) => this.storeReport(key, report),
      label: '获取书籍健康度失败:',
    });
  }

  fetchEntityHealth(
    bookId: BackendId,
    module: string,
    entityId: BackendId,
    options?: FetchOptions,
  ): Promise<HealthItem | null> {
    const key = entityKey(bookId, module, entityId);
    return this.cachedFetch({
      key,
      options,
      cache: this.entityHealthMap,
      loading: this.entityLoadingSet,
      load: () => getBookHealthEntity({ bookId, type: module, targetId: entityId }),
      store: (item) => {
        this.entityHealthMap.set(key, item);
        this.entityHealthVersion += 1;
      },
      label: '获取实体健康度失败:',
    });
  }

  fetchReferences(bookId: BackendId, options?: FetchOptions): Promise<ReferenceSummary | null> {
    const key = String(bookId);
    return this.cachedFetch({
      key,
      options,
      cache: this.referencesMap,
      loading: this.referencesLoadingSet,
      load: () => getReferencesSummary(bookId),
      store: (summary) => this.referencesMap.set(key, summary),
      label: '获取引用汇总失败:',
    });
  }

  /**
   * The one rule of all three fetches: a cached entry unless forced; none at
   * once while the same key loads; a non-empty reply is stored; a failure is
   * logged and leaves the cache as it was.
   */
  private async cachedFetch<T>(spec: {
    key: string;
    options?: FetchOptions;
    cache: Map<string, T>;
    loading: Set<string>;
    load: () => Promise<T>;
    store: (value: T) => void;
    label: string;
  }): Promise<T | null> {
    const { key, cache, loading } = spec;
    if (spec.options?.force !== true && cache.has(key)) return cache.get(key) ?? null;
    if (loading.has(key)) return null;
    loading.add(key);
    try {
      const reply = await spec.load();
      if (isEmptyReply(reply)) return null;
      runInAction(() => spec.store(reply));
      return reply;
    } catch (error) {
      console.error(spec.label, error);
      return null;
    } finally {
      runInAction(() => loading.delete(key));
    }
  }

  /** Stores a report and files its setting and character items as entity health, dropping entities it no longer lists. */
  private storeReport(bookId: string, report: BookHealthReport): void {
    this.healthMap.set(bookId, report);
    if (!report?.moduleMap) return;
    for (const module of ENTITY_MODULES) {
      const items = report.moduleMap[module]?.list ?? [];
      const listed = new Set<string>();
      for (const item of items) {
        if (item?.id === undefined || item.id === null || item.id === '') continue;
        const key = entityKey(bookId, module, item.id);
        listed.add(key);
        this.entityHealthMap.set(key, item);
      }
      const prefix = `${bookId}:${module}:`;
      for (const key of [...this.entityHealthMap.keys()]) {
        if (key.startsWith(prefix) && !listed.has(key)) this.entityHealthMap.delete(key);
      }
    }
    this.entityHealthVersion += 1;
  }
}

export const bookHealthStore = new BookHealthStore();
