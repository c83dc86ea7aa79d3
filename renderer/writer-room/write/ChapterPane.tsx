// The open chapter: its title field, the save status and the narrative-intent
// tag above the chapter editor. Every change is handed on bound to the
// chapter it was made in, so a report that arrives after another chapter
// was opened still goes into its own chapter's save.
import { Input } from 'antd';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import type { Chapter } from '../../../common/records/chapter';
import { TITLE_MAX } from '../../../common/api/limits';
import type { BackendId } from '../../../common/records/shared';
import type { RoomFont } from '../../core/storage/room-font';
import { ChapterEditor, type ChapterEditorHandle } from '../editor/ChapterEditor';
import { NarrativeIntentSelector } from '../../story/intent/NarrativeIntentSelector';
import type { ChapterAutoSave } from './chapter-autosave';
import { SaveStatus } from './SaveStatus';

export interface ChapterPaneProps {
  chapter: Chapter;
  bookId: BackendId | null;
  chapterNumber: number;
  font: RoomFont;
  autoSave: ChapterAutoSave;
  editorRef: Ref<ChapterEditorHandle>;
  onTitleChange(title: string): void;
  onContentChange(chapter: Chapter, html: string, plainText: string): void;
  onAddQuote(text: string): void;
  onHistoryClick(): void;
}

export const ChapterPane = observer(function ChapterPane({
  chapter,
  bookId,
  chapterNumber,
  font,
  autoSave,
  editorRef,
  onTitleChange,
  onContentChange,
  onAddQuote,
  onHistoryClick,
}: ChapterPaneProps) {
  return (
    <div className="chapter-pane">
      <div className="chapter-pane-header">
        <Input
          className="chapter-title-input"
          variant="borderless"
          placeholder="请输入章节标题"
          maxLength={TITLE_MAX}
          value={chapter.title ?? ''}
          onChange={(event) => onTitleChange(event.target.value)}
        />
        <SaveStatus autoSave={autoSave} />
        <NarrativeIntentSelector value={chapter.narrativeIntent} cycleAnalysis={chapter.cycleAnalysis} />
      </div>
      <div className="chapter-pane-editor">
        <ChapterEditor
          ref={editorRef}
          value={chapter.content ?? ''}
          onChange={(html, text) => onContentChange(chapter, html, text)}
          onAddQuote={onAddQuote}
          font={font}
          bookId={bookId ?? undefined}
          chapterId={chapter.id}
          chapterNumber={chapterNumber}
          onHistoryClick={onHistoryClick}
        />
      </div>
    </div>
  );
});
