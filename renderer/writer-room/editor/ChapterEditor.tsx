// The editor of one chapter: the toolbar, the find bar on demand, the text
// and the status bar, with the chapter tools those bars open. The writing
// page gives it the chapter's HTML and receives every change made here (the
// HTML and its plain-text twin) for the auto-save; a chapter given from
// outside is shown without a change event and with a fresh undo history.
import type { Editor } from '@tiptap/core';
import { EditorContent } from '@tiptap/react';
import { type CSSProperties, type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { ChapterSetupsModal } from '../../room-kit/story-widgets/ChapterSetupsModal';
import { useSyncedEditor } from '../../widgets/rich-editor/useSyncedEditor';
import { AuditPanel } from '../../ai/audit/AuditPanel';
import { RebuildChapterDrawer } from '../../ai/rebuild/RebuildChapterDrawer';
import { RebuildContentDrawer } from '../../ai/rebuild/RebuildContentDrawer';
import { ChapterReferencesModal } from '../../story/references/ChapterReferencesModal';
import { CHAPTER_TEXT_ATTRIBUTE } from '../chapter-text';
import { ResourceLedgerModal } from '../resource-ledger/ResourceLedgerModal';
import { chapterEditorExtensions, DEFAULT_CHAPTER_PLACEHOLDER } from './chapter-editor-extensions';
import { chapterPlainText, replaceChapter } from './chapter-document';
import { type ChapterFont, fontFamilyOf, readFontSize, writeFontSize } from './editor-font';
import { EditorSearchBar } from './EditorSearchBar';
import { EditorStatusBar } from './EditorStatusBar';
import { EditorToolbar } from './EditorToolbar';
import { QuoteBubble } from './QuoteBubble';
import { useChapterPanels } from './useChapterPanels';
import { useSearchBarShortcuts } from './useSearchBarShortcuts';
import './chapter-editor.css';

export interface ChapterEditorProps {
  value?: string;
  onChange?: (html: string, plainText: string) => void;
  placeholder?: string;
  onAddQuote?: (text: string) => void;
  font?: ChapterFont;
  bookId?: BackendId;
  chapterId?: BackendId;
  /** 1-based position of the chapter in the catalogue; 0 when not known. */
  chapterNumber?: number;
  onHistoryClick?: () => void;
  /** The owner's handle: `flush` reports a waiting edit at once (before a save, for one). */
  ref?: Ref<ChapterEditorHandle>;
}

export interface ChapterEditorHandle {
  flush(): void;
}

const serialize = (editor: Editor) => editor.getHTML();

// The chapter's text is named as the room names it.
const CHAPTER_TEXT_PROPS = { attributes: { 'aria-label': '正文' } };
export function ChapterEditor({
  value = '',
  onChange,
  placeholder = DEFAULT_CHAPTER_PLACEHOLDER,
  onAddQuote,
  font = 'default',
  bookId,
  chapterId,
  chapterNumber = 0,
  onHistoryClick,
  ref,
}: ChapterEditorProps) {
  const [fontSize, setFontSize] = useState(readFontSize);
  const [searchVisible, setSearchVisible] = useState(false);
  const { editor, flushChange } = useSyncedEditor({
    value,
    documentKey: chapterId,
    extensions: () => chapterEditorExtensions(placeholder),
    contentType: 'html',
    editorProps: CHAPTER_TEXT_PROPS,
    serialize,
    replace: replaceChapter,
    onChange: onChange && ((html, current) => onChange(html, chapterPlainText(current))),
  });
  useImperativeHandle(ref, () => ({ flush: flushChange }), [flushChange]);
  // The text area stays while chapters change in it: another chapter opens at its top, not where the one
  // before was scrolled to (often its end).
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [chapterId]);
  const panels = useChapterPanels({ bookId, chapterId, chapterNumber, editor });

  const showSearch = useCallback(() => setSearchVisible(true), []);
  const hideSearch = useCallback(() => setSearchVisible(false), []);
  useSearchBarShortcuts(searchVisible, showSearch, hideSearch);

  const changeFontSize = useCallback((size: number) => {
    setFontSize(size);
    writeFontSize(size);
  }, []);

  if (!editor) return null;
  const textStyle = { '--chapter-font-size': `${fontSize}px`, fontFamily: fontFamilyOf(font) } as CSSProperties;
  const { audit, auditActions, analysis, analysisActions, rebuild, rebuildActions, setups, setupActions } = panels;

  return (
    <div className="chapter-editor">
      <EditorToolbar
        editor={editor}
        fontSize={fontSize}
        onFontSizeChange={changeFontSize}
        onHistoryClick={onHistoryClick}
        onDeepAudit={auditActions.start}
        auditLoading={audit.running}
      />
      <EditorSearchBar editor={editor} visible={searchVisible} onClose={hideSearch} />
      <div className="chapter-editor-scroll" ref={scroller}>
        {/* Marked so that the room leaves Ctrl/Cmd+F to this editor while the focus is in the text. */}
        <EditorContent
          editor={editor}
          className="chapter-editor-text"
          style={textStyle}
          {...{ [CHAPTER_TEXT_ATTRIBUTE]: '' }}
        />
        {onAddQuote && <QuoteBubble editor={editor} onAddQuote={onAddQuote} />}
      </div>
      <EditorStatusBar
        editor={editor}
        bookId={bookId}
        chapterId={chapterId}
        rebuildLoading={analysis.running}
        onRebuild={analysisActions.run}
        onOpenResource={() => panels.setLedgerOpen(true)}
        onOpenReferences={() => panels.setReferencesOpen(true)}
        onOpenSetup={setupActions.open}
      />
      <AuditPanel
        visible={audit.open}
        loading={audit.running}
        issues={audit.issues}
        editor={editor}
        onClose={auditActions.close}
        onApply={auditActions.setIssueStatus}
        onIgnore={auditActions.ignore}
        onApplyAll={auditActions.applyAll}
        onIgnoreAll={auditActions.ignoreAll}
        onCancel={auditActions.cancel}
      />
      <RebuildChapterDrawer
        visible={analysis.open}
        loading={analysis.running}
        result={analysis.result}
        error={analysis.error}
        onClose={analysisActions.close}
        onRetry={analysisActions.run}
        onRebuildContent={rebuildActions.start}
      />
      <RebuildContentDrawer
        visible={rebuild.open}
        loading={rebuild.running}
        content={rebuild.draft}
        streamContent={rebuild.streamText}
        arrivedStages={rebuild.stages}
        progressStage={rebuild.stage}
        progressMessage={rebuild.stageMessage}
        error={rebuild.error}
        selectedSuggestion={rebuild.suggestion}
        onClose={rebuildActions.close}
        onApply={rebuildActions.apply}
        onRegenerate={rebuildActions.again}
        onRetry={rebuildActions.again}
        onStopGeneration={rebuildActions.stop}
      />
      <ChapterReferencesModal
        open={panels.referencesOpen}
        chapterId={chapterId}
        bookId={bookId}
        onClose={() => panels.setReferencesOpen(false)}
      />
      <ResourceLedgerModal
        open={panels.ledgerOpen}
        bookId={bookId}
        chapterNo={chapterNumber}
        onClose={() => panels.setLedgerOpen(false)}
      />
      <ChapterSetupsModal
        visible={setups.open}
        listLoading={setups.loading}
        extractLoading={setups.extracting}
        chapterNumber={chapterNumber}
        setups={setups.setups}
        bookId={bookId}
        chapterId={chapterId}
        onClose={setupActions.close}
        onExtract={() => void setupActions.extract(chapterPlainText(editor))}
      />
    </div>
  );
}
