// The third step: the plan becomes a bundle on the backend (the book's latest
// unfinished one is resumed), which writes, checks and saves the chapters
// one after another; a paused chapter can be retried.
import { CheckCircleFilled, LoadingOutlined, TrophyOutlined } from '@ant-design/icons';
import { Alert, Button, message, Tag } from 'antd';
import { type MutableRefObject, useEffect, useRef, useState } from 'react';
import type { GoldenBundle, GoldenSuggestion } from '../../../common/records/golden-chapters';
import {
  getGoldenChaptersBundleLatest,
  postGoldenChaptersBundleCreate,
  streamGoldenChaptersBundleRetryChapter,
  streamGoldenChaptersBundleRun,
} from '../../core/api/goldenChaptersApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { DEFAULT_CHAPTER_WORD_COUNT } from '../../widgets/vocab/bookMetaOptions';
import { reloadCatalog } from '../../writer-room/catalog/catalog-deletes';
import { flattenCatalogFiles } from '../../writer-room/catalog/flatten-catalog-files';
import {
  applyBundle,
  type GenerationState,
  markFailed,
  plannedState,
  positionOf,
  recordSaved,
  withContent,
} from './golden-generation-state';

export interface GoldenChaptersGenerationViewProps {
  bookId: string;
  suggestion: GoldenSuggestion;
  isDone: boolean;
  onChapterGenerated?(): void;
  onAllDone(): void;
  onClose(): void;
  abortRef: MutableRefObject<AbortController | null>;
}

const grouped = (value: number) => value.toLocaleString('zh-CN');
/**
 * A status without an entry, such as `saving`, gets a blue tag where the steps are drawn.
 */
const STATUS_COLOUR: Readonly<Record<string, string>> = { saved: 'green', failed: 'red', pending: 'default' };

/**
 * The book's own range counts only when both ends are set; with one end missing, the default pair
 * is used whole. It is spread into a new array, so callers don't hold the shared constant. Called
 * at the start of each run, it picks up a range changed before a retry.
 */
function wordRange(): [number, number] {
  const [low, high] = bookRoomStore.bookInfo?.attributes?.chapterWordCount ?? [];
  return low != null && high != null ? [low, high] : [...DEFAULT_CHAPTER_WORD_COUNT];
}

export function GoldenChaptersGenerationView({
  bookId,
  suggestion,
  isDone,
  onChapterGenerated,
  onAllDone,
  onClose,
  abortRef,
}: GoldenChaptersGenerationViewProps) {
  // Built from the plan on the first render only; a later change of the `suggestion` prop would
  // not rebuild the chapters.
  const [state, setState] = useState<GenerationState>(() => plannedState(suggestion));
  // Mirrors the state for code that runs outside rendering, such as the retry click, which needs
  // the newest bundle.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Keeps the effect from starting twice on one view. React's strict mode runs mount effects twice
  // in development, and a second pass could create a second bundle.
  const started = useRef(false);
  const live = useRef<HTMLDivElement>(null);
  // Each handler passes a function of the previous state, because several stream events can arrive
  // before React renders again; building on a captured `state` would lose the earlier ones.
  const change = (next: (state: GenerationState) => GenerationState) =>
    setState((previous) => {
      const value = next(previous);
      stateRef.current = value;
      return value;
    });

  // Starts the whole run, or the retry of one chapter when `chapterIndex` is given. The index
  // counts from 0, so chapter 2 is index 1. Both paths share the body and the handlers, and
  // therefore change the state in the same way.
  const runBundle = (bundle: GoldenBundle, chapterIndex?: number) => {
    const [wordCount, wordCountMax] = wordRange();
    const controller = new AbortController();
    // The drawer's ref is pointed at the stream now running, so confirming a close during a retry
    // aborts the retry and not the finished run before it.
    abortRef.current = controller;
    // Clears the notice and text of an earlier attempt before the first event arrives; `bundle`
    // and `completed` are kept.
    change((s) => ({ ...s, running: true, failed: null, live: '' }));
    const body = {
      bookId: Number(bookId),
      bundleId: bundle.id,
      wordCount,
      wordCountMax,
      leaseToken: bundle.leaseToken,
    };
    const handlers = {
      onBundle: (b: GoldenBundle) => change((s) => applyBundle(s, b)),
      onChapterStatus: (chapter: { chapterNumber: number }, b: GoldenBundle) =>
        change((s) => {
          // The bundle is applied first, since the chapter's position is then looked up in the
          // updated list. Events name chapters by number, whereas `active` is an index.
          const applied = applyBundle(s, b);
          return { ...applied, active: positionOf(applied, chapter.chapterNumber) };
        }),
      // The number goes along with the text because only the active chapter's text is shown; a
      // piece for chapter 3 while chapter 2 is active does not appear.
      onContent: (chapterNumber: number, delta: string) => change((s) => withContent(s, chapterNumber, delta)),
      onChapterSaved: (chapter: { chapterNumber: number; title: string; wordCount: number }, b: GoldenBundle) => {
        change((s) =>
          recordSaved(applyBundle(s, b), {
            chapterNumber: chapter.chapterNumber,
            title: chapter.title,
            wordCount: chapter.wordCount || 0,
          }),
        );
        onChapterGenerated?.();
        void message.success(`${chapter.title} 生成完成`);
        // Reloaded after each saved chapter, without waiting, so the stream's handler returns at
        // once and the catalog need not wait for the last chapter.
        void reloadCatalog();
      },
      onChapterFailed: (chapter: { chapterNumber: number; error?: string }, b: GoldenBundle) => {
        change((s) => {
          const applied = applyBundle(s, b);
          return markFailed(
            applied,
            positionOf(applied, chapter.chapterNumber),
            chapter.error || '生成失败',
            suggestion,
          );
        });
        void message.error(chapter.error || '黄金三章生成暂停');
      },
      onDone: (b: GoldenBundle) => {
        change((s) => ({ ...applyBundle(s, b), running: false }));
        // The stream can also end with the bundle paused. Then `running` turns false but the view
        // stays on this step, where the failed chapter can be retried.
        if (b.status === 'completed') onAllDone();
      },
      onError: (text: string) => {
        // A chapter already marked as failed keeps the mark, otherwise the active one gets it.
        // With `failed` 1 and `active` 2 the error goes to index 1. `??` matters here, because
        // index 0 is a valid failed chapter.
        change((s) => markFailed(s, s.failed ?? s.active, text, suggestion));
        void message.error(text);
      },
    };
    // Compared with `undefined` because 0, the first chapter, is a real index to retry.
    return chapterIndex === undefined
      ? streamGoldenChaptersBundleRun(body, handlers, controller.signal)
      : streamGoldenChaptersBundleRetryChapter({ ...body, chapterIndex }, handlers, controller.signal);
  };

  useEffect(() => {
    // An empty plan starts nothing, and a finished one must not start again.
    if (started.current || isDone || suggestion.chapters.length === 0) return;
    started.current = true;
    void (async () => {
      try {
        // Asked before creating, so that an unfinished bundle is continued instead of doubled. The
        // plan is sent only when there is none.
        const latest = await getGoldenChaptersBundleLatest(Number(bookId));
        const bundle =
          latest ??
          (await postGoldenChaptersBundleCreate({
            bookId: Number(bookId),
            suggestion,
            startChapterNumber: flattenCatalogFiles(bookRoomStore.catalogList ?? []).length + 1,
          }));
        // Stored before the run starts, so the steps show the real statuses at once and a retry
        // has a bundle to refer to.
        change((s) => applyBundle(s, bundle));
        await runBundle(bundle);
      } catch (error) {
        const text = (error as { message?: unknown } | null)?.message;
        // Anything can be thrown, so only a non-empty string `message` is shown; an error with an
        // empty message falls back to the general text.
        const shown = typeof text === 'string' && text ? text : '创建黄金三章任务失败';
        change((s) => markFailed(s, 0, shown, suggestion));
        void message.error(shown);
      }
    })();
  }, []); // started once per view

  useEffect(() => {
    // The box isn't rendered on the finished screen, where the ref is null. Elsewhere each new
    // piece of text scrolls it to the end.
    if (live.current) live.current.scrollTop = live.current.scrollHeight;
  }, [state.live]);

  const savedRows = (
    <ul className="golden-saved">
      {state.completed.map((chapter) => (
        <li key={chapter.chapterNumber}>
          <CheckCircleFilled className="golden-ok" aria-hidden /> <span>{chapter.title}</span>{' '}
          <span className="golden-hint">{grouped(chapter.wordCount)} 字</span>
        </li>
      ))}
    </ul>
  );

  if (isDone) {
    // `completed` is still filled here because the drawer renders this same view for generating
    // and done, so its state survives the switch. Chapters of 2100, 2300 and 2250 give 6650, shown
    // as 6,650.
    const words = state.completed.reduce((sum, chapter) => sum + chapter.wordCount, 0);
    return (
      <div className="golden-done">
        <TrophyOutlined className="golden-done-icon" aria-hidden />
        <h3>黄金三章生成完成</h3>
        <p>
          {state.completed.length} 章 · {grouped(words)} 字
        </p>
        {savedRows}
        <Button type="primary" size="large" block onClick={onClose}>
          完成
        </Button>
      </div>
    );
  }

  // Tested against null and not for truth, since 0 means that the first chapter failed.
  const failed = state.failed === null ? null : state.chapters[state.failed];
  return (
    <div className="golden-generation">
      <ol className="golden-steps">
        {state.chapters.map((chapter, index) => {
          const saved = chapter.status === 'saved';
          const isFailed = chapter.status === 'failed';
          const active = index === state.active;
          // The first match wins: a saved chapter shows its tick even while active, and the
          // spinner needs a chapter that is active in a running stream.
          const dot = saved ? (
            <CheckCircleFilled aria-hidden />
          ) : isFailed ? (
            '!'
          ) : active && state.running ? (
            <LoadingOutlined aria-hidden />
          ) : (
            index + 1
          );
          // The planned title cut to six characters; a missing or empty one gives a numbered label
          // such as 第2章.
          const label = suggestion.chapters[index]?.suggestedTitle?.slice(0, 6) || `第${index + 1}章`;
          return (
            <li
              key={index}
              className={`${saved ? 'is-done' : ''}${isFailed ? ' is-failed' : ''}${active ? ' is-active' : ''}`}
            >
              <span className="golden-step-dot">{dot}</span>
              <span>{label}</span>
              {chapter.status && <Tag color={STATUS_COLOUR[chapter.status] ?? 'blue'}>{chapter.status}</Tag>}
            </li>
          );
        })}
      </ol>
      {failed?.error && state.failed !== null && (
        <Alert
          type="error"
          showIcon
          title={`第 ${state.failed + 1} 章生成暂停`}
          description={failed.error}
          action={
            <Button
              size="small"
              danger
              onClick={() => {
                // Read through the ref to get the last bundle applied, whose id and lease token go
                // into the retry request.
                const bundle = stateRef.current.bundle;
                if (bundle && state.failed !== null) void runBundle(bundle, state.failed);
              }}
            >
              重新生成本章
            </Button>
          }
        />
      )}
      <div className="golden-live" ref={live} tabIndex={0} aria-label="生成内容">
        {state.live || <span className="golden-hint">{state.running ? '正在生成...' : '准备开始生成...'}</span>}
      </div>
      {state.completed.length > 0 && savedRows}
    </div>
  );
}
