// The writing page, the room's "write" screen: the book's name, the catalogue
// and the chapter's setup agenda at the left; the open chapter, the world or
// the blueprint beside the AI chat of that item; the history drawer of the
// chapter and the world. The page owns the chapter's auto-save and its
// automatic versions, and the way each hand-over (a catalogue pick, a
// generated chapter, a restored version, an AI suggestion) reaches the stores.
import { Modal, message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Chapter } from '../../../common/records/chapter';
import type { BackendId } from '../../../common/records/shared';
import { failureMessage } from '../../core/failure-message';
import { registerPendingSave } from '../../core/pending-saves';
import { onWindowEvent } from '../../core/window-events';
import { appStore } from '../../core/stores/app-store';
import { guardArticleLeave, switchArticle } from '../../room-kit/stores/article-switch';
import { bookRoomStore, chapterArticleKey } from '../../room-kit/stores/book-room-store';
import { LayoutBody, LayoutBodyAside, LayoutBodyContent } from '../../room-kit/layout/LayoutBody';
import { ResizableLayout } from '../../room-kit/layout/ResizableLayout';
import { suggestionStore } from '../../room-kit/stores/suggestion-store';
import { EmptyPlaceholder } from '../../widgets/empty/EmptyPlaceholder';
import type { RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import type { ChapterEditorHandle } from '../editor/ChapterEditor';
import { ContentHistoryDrawer } from '../history/ContentHistoryDrawer';
import { BookNameHeader } from '../book-info/BookNameHeader';
import { ChapterCatalogAside, type CatalogPick } from '../catalog/ChapterCatalogAside';
import { ChapterSetupAgendaCard } from '../../story/agenda/ChapterSetupAgendaCard';
import type { AiEditSuggestion } from '../../ai/module-chat/ai-response-analyzer';
import { ChatBox } from '../../ai/module-chat/ChatBox';
import { OutlinePane } from '../outline/OutlinePane';
import { savePendingOutline } from '../outline/save-pending-outline';
import { useOutlineState } from '../outline/useOutlineState';
import { useRoomFont } from '../useRoomFont';
import { ASSISTANT_TITLES, paneOf } from './assistant-titles';
import { chapterAutoSave, type ChapterFields } from './chapter-autosave';
import { catalogChapterIds, chapterNumberOf } from './chapter-number';
import { ChapterPane } from './ChapterPane';
import { SUGGESTION_TOASTS, takeReportedSuggestion } from './edit-suggestions';
import { createChapterFromText, type GeneratedText } from './generated-chapter';
import { confirmLeavingFailedSave } from './leave-failed-save';
import { historyTargetExists, restoreHistoryVersion, type HistoryModule } from './restore-version';
import { useChapterSnapshots } from './useChapterSnapshots';
import { useDeletedChapters } from './useDeletedChapters';
import { showAutoSaveNotice, useSaveShortcut } from './useSaveShortcut';
import './editor-page.css';

const hasId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

export const EditorPage = observer(function EditorPage() {
  const { bookId, chapterInfo, activeArticleKey, catalogList, tempWorldInfo, bookInfo } = bookRoomStore;
  const pane = paneOf(activeArticleKey);
  const font = useRoomFont();
  const editor = useRef<ChapterEditorHandle>(null);
  const [historyOpen, setHistoryOpen] = useState(false);
  const [modal, modalHolder] = Modal.useModal();
  const [pendingQuote, setPendingQuote] = useState<{ text: string; ts: number }>();
  // Counts the restores of this book: the chapter's editor starts anew with each.
  const [restores, setRestores] = useState(0);
  // The chapter asked for last: a slower load of one asked for earlier is not shown over it.
  const requested = useRef<string | null>(null);
  const chapterId = hasId(chapterInfo?.id) ? chapterInfo.id : null;
  const snapshots = useChapterSnapshots(bookId, chapterId, chapterAutoSave);
  const chapterIds = useMemo(() => catalogChapterIds(catalogList), [catalogList]);
  // Every keystroke of the title renders the page again; the catalogue of thousands of chapters is walked only
  // when it or the chapter changes.
  const chapterNumber = useMemo(() => chapterNumberOf(catalogList, chapterId), [catalogList, chapterId]);

  // The world and the open act save on Ctrl+S as their "保存" would; the chapter saves itself.
  const outline = useOutlineState(bookId);
  const worldSave = useRef<RichEditorSaveHandle>(null);
  const actSave = useRef<RichEditorSaveHandle>(null);
  useDeletedChapters(chapterAutoSave);
  useSaveShortcut(() => {
    if (pane === 'chapter') showAutoSaveNotice();
    else (pane === 'world' ? worldSave : actSave).current?.save();
  });
  useEffect(() => suggestionStore.setContext('chapter', chapterId), [chapterId]);
  // A sign-out or an end of the page saves the edit the editor still holds back, then everything waiting; a page
  // that ends unasked hands that edit on to the auto-save, which keeps it.
  useEffect(
    () =>
      registerPendingSave(
        () => {
          editor.current?.flush();
          return chapterAutoSave.flushAll();
        },
        () => {
          editor.current?.flush();
          chapterAutoSave.keepUnsent();
        },
      ),
    [],
  );

  // A restore of this book is about to reload it: the edit the editor holds back and every waiting save of the
  // book are dropped, never sent over the restored text. The editor is built again from the room's chapter, as
  // its document still holds the dropped edit: when the restored text equals the text loaded before, no new
  // value would ever replace it, and the next keystroke would save the dropped edit with it.
  useEffect(
    () =>
      onWindowEvent('penloft-book-restored', (restored) => {
        editor.current?.flush();
        chapterAutoSave.discardBook(restored.bookId);
        setRestores((count) => count + 1);
      }),
    [],
  );

  /** Loads a chapter, after its own waiting edits are saved, so the text shown is the newest. */
  const openChapter = useCallback(async (id: BackendId) => {
    editor.current?.flush();
    requested.current = String(id);
    await chapterAutoSave.saveNow(id);
    if (requested.current !== String(id)) return;
    try {
      await bookRoomStore.getChapterInfoHandle(id);
    } catch (error) {
      console.error('获取章节失败:', failureMessage(error) ?? String(error));
      return;
    }
    // A save that failed still holds the newest text: the editor shows that, not the older stored one.
    const waiting = chapterAutoSave.pendingOf(id);
    const loaded = bookRoomStore.chapterInfo;
    if (waiting && loaded && String(loaded.id) === String(id)) {
      bookRoomStore.updateState('chapterInfo', { ...loaded, ...waiting });
    }
  }, []);

  // Another screen may name the chapter to show (piece of the room's state): load it.
  useEffect(() => {
    if (pane !== 'chapter') return;
    if (chapterId !== null && String(chapterId) === activeArticleKey) return;
    if (requested.current === activeArticleKey) return;
    void openChapter(activeArticleKey);
  }, [pane, activeArticleKey, chapterId, openChapter]);

  // Every switch of the article shown, from the catalogue or any other screen, asks here before the open chapter
  // is left.
  useEffect(
    () =>
      guardArticleLeave((next) => {
        const open = bookRoomStore.chapterInfo;
        const openId = open && hasId(open.id) ? open.id : null;
        if (openId !== null && next === chapterArticleKey(openId)) return Promise.resolve(true);
        return confirmLeavingFailedSave(modal, chapterAutoSave, openId);
      }),
    [modal],
  );

  const pick = async (choice: CatalogPick) => {
    if (choice.type !== 'chapter') {
      await switchArticle(choice.type);
      return;
    }
    if (await switchArticle(chapterArticleKey(choice.id))) void openChapter(choice.id);
  };

  const autoSave = (chapter: Chapter, change: ChapterFields) => {
    if (!hasId(chapter.id) || !hasId(bookId)) return;
    const open = bookRoomStore.chapterInfo;
    if (open && String(open.id) === String(chapter.id)) snapshots.noteEdit(open, change);
    chapterAutoSave.change(bookId, chapter.id, change);
  };

  const changeTitle = (title: string) => {
    const open = bookRoomStore.chapterInfo;
    if (!open) return;
    // The header and the catalogue's hover show the new title at once.
    bookRoomStore.updateState('chapterInfo', { ...open, title });
    autoSave(open, { title });
  };

  const addSuggestion = (suggestion: AiEditSuggestion) => {
    if (chapterId === null) return;
    const added = takeReportedSuggestion(suggestionStore, suggestion, chapterId);
    if (added) void toast.success(SUGGESTION_TOASTS[added]);
  };

  const useGeneratedContent = (generated: GeneratedText) => {
    if (hasId(bookId)) void createChapterFromText(bookId, generated, (id) => void openChapter(id));
  };

  const historyModule: HistoryModule = pane === 'world' ? 'world' : 'chapter';
  const worldId = tempWorldInfo?.id ?? bookInfo?.world?.id;
  const historyTarget = historyModule === 'world' ? worldId : (chapterId ?? undefined);
  const restore = (content: string, targetId: string) =>
    hasId(bookId)
      ? restoreHistoryVersion(
          {
            bookId,
            module: historyModule,
            autoSave: chapterAutoSave,
            snapshots,
            flushEditor: () => editor.current?.flush(),
          },
          content,
          targetId,
        )
      : Promise.resolve(false);

  const openHistory = () => setHistoryOpen(true);
  const paneBody =
    pane !== 'chapter' ? (
      <OutlinePane
        pane={pane}
        outline={outline}
        worldSaveRef={worldSave}
        actSaveRef={actSave}
        onHistoryClick={openHistory}
      />
    ) : chapterInfo && chapterId !== null ? (
      <ChapterPane
        key={restores}
        chapter={chapterInfo}
        bookId={bookId}
        chapterNumber={chapterNumber}
        font={font}
        autoSave={chapterAutoSave}
        editorRef={editor}
        onTitleChange={changeTitle}
        onContentChange={(chapter, html, text) => autoSave(chapter, { content: html, pureContent: text })}
        onAddQuote={(text) => setPendingQuote({ text, ts: Date.now() })}
        onHistoryClick={openHistory}
      />
    ) : (
      <LayoutBodyContent className="writing-empty">
        <EmptyPlaceholder isSimple description="请选择或创建一个章节开始写作" />
      </LayoutBodyContent>
    );

  const { activeBlueprintId, blueprintList } = bookRoomStore;
  const activeAct = blueprintList.find((act) => String(act.id) === String(activeBlueprintId));
  const chatTarget =
    pane === 'chapter' ? (chapterId ?? undefined) : pane === 'world' ? worldId : (activeBlueprintId ?? undefined);
  // What the author typed into the chat's target is stored first: the answer is applied onto it, never beside it.
  const beforeApply = async () => {
    if (pane === 'chapter') {
      if (chapterId === null) return;
      editor.current?.flush();
      await chapterAutoSave.saveNow(chapterId);
    } else if (hasId(chatTarget)) {
      await savePendingOutline(pane, chatTarget, (pane === 'world' ? worldSave : actSave).current);
    }
  };

  const chat = (
    <ChatBox
      title={ASSISTANT_TITLES[pane]}
      module={pane}
      bookId={bookId ?? ''}
      targetId={chatTarget}
      targetName={pane === 'blueprint' && activeAct ? `第${activeAct.orderIndex}幕` : undefined}
      pendingQuote={pendingQuote}
      onAISuggestion={pane === 'chapter' ? addSuggestion : undefined}
      beforeApply={beforeApply}
    />
  );

  return (
    <LayoutBody className="editor-page" data-screen="EditorPage" data-pane={pane}>
      {modalHolder}
      <LayoutBodyAside className="editor-page-aside">
        <BookNameHeader />
        <ChapterCatalogAside onChange={(choice) => void pick(choice)} onUseGeneratedContent={useGeneratedContent} />
        {hasId(bookId) && pane === 'chapter' && chapterId !== null && chapterNumber > 0 && (
          <ChapterSetupAgendaCard bookId={bookId} chapterNumber={chapterNumber} />
        )}
      </LayoutBodyAside>
      <div className="editor-page-work">
        {/* Alone, the pane fills the column as the layout's left side would: a centring box would size it to its
            longest line and let it spill over the catalogue. */}
        {appStore.getSoloMode(bookId) ? (
          paneBody
        ) : (
          <ResizableLayout isSoloMode={false} leftContent={paneBody} rightContent={chat} />
        )}
      </div>
      <ContentHistoryDrawer
        visible={historyOpen}
        onClose={() => setHistoryOpen(false)}
        bookId={bookId ?? ''}
        module={historyModule}
        targetId={historyTarget ?? ''}
        targetTitle={historyModule === 'chapter' ? chapterInfo?.title : '世界观'}
        targetExists={(id) => historyTargetExists(historyModule, id, chapterIds)}
        onRestore={restore}
      />
    </LayoutBody>
  );
});
