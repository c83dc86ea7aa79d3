// The relation editor's rows and their requests. Nothing the author chose is
// dropped without a word: a failed request toasts and leaves the rows as they
// were, and a reload keeps every unsaved row but the one it has just stored.
import { message as toast } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { getCharacterList } from '../../core/api/characterApi';
import {
  getRelationshipListByCharacter,
  postRelationshipCreate,
  postRelationshipDelete,
  postRelationshipUpdate,
} from '../../core/api/relationshipApi';
import { characterOptions, draftRow, storedRows, type CharacterOption, type RelationRow } from './relation-rows';

/** One wait serves every row: only the last search typed within it runs. */
export const SEARCH_DEBOUNCE_MS = 300;
/** The most characters one options request asks for. */
const OPTIONS_PAGE_SIZE = 100;

export interface RowOptions {
  /** Undefined until the row's picker first asked. */
  options?: CharacterOption[];
  loading: boolean;
}

export interface RelationRowsHandle {
  rows: RelationRow[];
  optionsOf(key: string): RowOptions;
  /** Keys of unsaved rows whose create is on its way. */
  saving: ReadonlySet<string>;
  addDraft(): void;
  pickCharacter(key: string, option: CharacterOption | undefined): void;
  pickRelation(key: string, relation: string | undefined): void;
  remove(key: string): void;
  /** The picker's first focus: loads the first options once. */
  openPicker(key: string): void;
  /** Typing in a picker, after the shared wait. */
  search(key: string, keyword: string): void;
}

const NO_OPTIONS: RowOptions = { loading: false };

export function useRelationRows(bookId: BackendId | null, characterId: number): RelationRowsHandle {
  const [rows, setRowsState] = useState<RelationRow[]>([]);
  const [views, setViewsState] = useState<Record<string, RowOptions>>({});
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // The handlers read the latest rows between renders (a reply may land before the next one).
  const rowsRef = useRef(rows);
  const viewsRef = useRef(views);
  const creating = useRef(new Set<string>());
  const loadTicket = useRef(0);
  const searchTickets = useRef(new Map<string, number>());
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const draftCount = useRef(0);

  const setRows = useCallback((next: (current: RelationRow[]) => RelationRow[]) => {
    rowsRef.current = next(rowsRef.current);
    setRowsState(rowsRef.current);
  }, []);
  const setView = useCallback((key: string, view: RowOptions) => {
    viewsRef.current = { ...viewsRef.current, [key]: view };
    setViewsState(viewsRef.current);
  }, []);
  const markSaving = (key: string, on: boolean) => {
    if (on) creating.current.add(key);
    else creating.current.delete(key);
    setSaving(new Set(creating.current));
  };

  /** `stored`: an unsaved row the backend now holds, which gives way to its record (or goes, if the load fails). */
  const reload = useCallback(
    async (stored?: string) => {
      if (bookId === null) return;
      const ticket = ++loadTicket.current;
      const others = (current: RelationRow[]) => current.filter((row) => row.isDraft && row.key !== stored);
      try {
        const records = await getRelationshipListByCharacter({ bookId, characterId });
        if (ticket !== loadTicket.current) {
          if (stored) setRows((current) => current.filter((row) => row.key !== stored));
          return;
        }
        setRows((current) => [...storedRows(records, characterId), ...others(current)]);
      } catch {
        if (stored) setRows((current) => current.filter((row) => row.key !== stored));
        void toast.error('关系加载失败');
      }
    },
    [bookId, characterId, setRows],
  );

  useEffect(() => {
    void reload();
    return () => clearTimeout(debounce.current);
  }, [reload]);

  const rowOf = (key: string) => rowsRef.current.find((row) => row.key === key);

  async function changeDraft(key: string, patch: Partial<RelationRow>): Promise<void> {
    const row = rowOf(key);
    if (!row || creating.current.has(key)) return;
    const next = { ...row, ...patch };
    setRows((current) => current.map((candidate) => (candidate.key === key ? next : candidate)));
    if (bookId === null || next.relatedCharacterId === undefined || !next.relation) return;
    markSaving(key, true);
    try {
      await postRelationshipCreate({
        bookId,
        fromCharacterId: characterId,
        toCharacterId: next.relatedCharacterId,
        relationType: next.relation,
      });
    } catch {
      // The row keeps both choices; the author may change one to try again.
      markSaving(key, false);
      void toast.error('关系添加失败');
      return;
    }
    await reload(key);
    markSaving(key, false);
  }

  async function storedChange(request: () => Promise<unknown>, failure: string): Promise<void> {
    try {
      await request();
    } catch {
      void toast.error(failure);
      return;
    }
    await reload();
  }

  async function runSearch(key: string, keyword: string): Promise<void> {
    if (bookId === null) return;
    const ticket = (searchTickets.current.get(key) ?? 0) + 1;
    searchTickets.current.set(key, ticket);
    const before = viewsRef.current[key] ?? NO_OPTIONS;
    setView(key, { ...before, loading: true });
    try {
      const reply = await getCharacterList({ bookId, keyword, pageSize: OPTIONS_PAGE_SIZE });
      if (searchTickets.current.get(key) !== ticket) return;
      setView(key, { options: characterOptions(reply, keyword, characterId), loading: false });
    } catch {
      if (searchTickets.current.get(key) !== ticket) return;
      setView(key, { ...before, loading: false });
      void toast.error('角色搜索失败');
    }
  }

  return {
    rows,
    saving,
    optionsOf: (key) => views[key] ?? NO_OPTIONS,
    addDraft() {
      draftCount.current += 1;
      const key = `d${draftCount.current}`;
      setRows((current) => [...current, draftRow(key, characterId)]);
    },
    pickCharacter(key, option) {
      const row = rowOf(key);
      // A stored row's ends are fixed: its picker is read-only, and the update carries only the relation.
      if (!row?.isDraft) return;
      void changeDraft(key, {
        relatedCharacterId: option?.value,
        relatedCharacterTitle: option?.label,
        toCharacterId: option?.value,
      });
    },
    pickRelation(key, relation) {
      const row = rowOf(key);
      if (!row) return;
      if (row.isDraft) {
        void changeDraft(key, { relation });
        return;
      }
      // A stored relation is never cleared (the author deletes the row instead); an unchanged pick sends nothing.
      if (!relation || relation === row.relation || row.id === undefined) return;
      const id = row.id;
      void storedChange(() => postRelationshipUpdate({ id, relationType: relation }), '关系修改失败');
    },
    remove(key) {
      const row = rowOf(key);
      if (!row || creating.current.has(key)) return;
      if (row.isDraft) {
        setRows((current) => current.filter((candidate) => candidate.key !== key));
        return;
      }
      const id = row.id;
      if (id !== undefined) void storedChange(() => postRelationshipDelete(id), '关系删除失败');
    },
    openPicker(key) {
      if (viewsRef.current[key]?.options === undefined && !viewsRef.current[key]?.loading) void runSearch(key, '');
    },
    search(key, keyword) {
      clearTimeout(debounce.current);
      debounce.current = setTimeout(() => void runSearch(key, keyword), SEARCH_DEBOUNCE_MS);
    },
  };
}
