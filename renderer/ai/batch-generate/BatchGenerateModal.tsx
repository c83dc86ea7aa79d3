// The batch generation dialog: the author picks how many of the next chapters
// the AI writes and with which model, then watches the run until its summary.
import { CheckCircleFilled, LoadingOutlined, ThunderboltOutlined, WarningFilled } from '@ant-design/icons';
import { Button, InputNumber, Modal, Progress, Spin, Statistic } from 'antd';
import { observer } from 'mobx-react-lite';
import { type Ref, useEffect, useRef, useState } from 'react';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import {
  BATCH_GENERATE_MODEL_KEY,
  platformOfModel,
  readBatchGenerateModelChoice,
} from '../../room-kit/ai-vocab/model-choice';
import { reloadCatalog } from '../../writer-room/catalog/catalog-deletes';
import { flattenCatalogFiles } from '../../writer-room/catalog/flatten-catalog-files';
import { ModelSelector } from '../input-bar/ModelSelector';
import { type BatchRunState, useBatchRun } from './use-batch-run';
import { useBatchEstimate } from './use-batch-estimate';
import { batchTotals, type CompletedChapter, phaseLine, progressPercent } from './batch-progress';
import './batch-generate.css';

export interface BatchGenerateModalProps {
  open: boolean;
  bookId: string;
  /**
   * Only asks to be closed; the dialog stays visible until the parent passes `open` as false.
   */
  onClose(): void;
}

/**
 * Used for the first opening, for the reset after closing and for a cleared count field.
 */
export const DEFAULT_CHAPTER_COUNT = 3;
/**
 * The hint beside the input spells out the range 1~5 in its own text, so it has to change together
 * with these two limits.
 */
const MIN_COUNT = 1;
const MAX_COUNT = 5;

/**
 * The loose comparison catches undefined as well as null, while 0 is still shown as a number. 2800
 * becomes "2,800".
 */
const grouped = (value: number | null | undefined) => (value == null ? '-' : value.toLocaleString('zh-CN'));

/**
 * The error only matters once the step is "done": a run that ended with one is titled as
 * interrupted, even if some chapters were finished.
 */
function titleOf({ step, error }: BatchRunState): string {
  if (step === 'config') return '批量生成章节';
  if (step === 'generating') return '正在批量生成...';
  return error ? '生成中断' : '批量生成完成';
}

/**
 * Shared by the running view and the summary. Rows are keyed by chapter number, which therefore
 * has to be unique within a run.
 */
function ChapterRows({ chapters }: { chapters: readonly CompletedChapter[] }) {
  return (
    <ul className="batch-chapter-list">
      {chapters.map((chapter) => (
        <li key={chapter.num}>
          <CheckCircleFilled className="batch-ok" aria-hidden />
          <span className="batch-chapter-title">
            第{chapter.num}章：{chapter.title}
          </span>
          <span className="batch-chapter-figures">
            {chapter.wordCount}字 / {chapter.promptTokens + chapter.completionTokens} tokens
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks; the ref for
 * the preview box comes in from the dialog.
 */
export function renderBatchGenerating(state: BatchRunState, onStop: () => void, preview: Ref<HTMLDivElement>) {
  const { current, completed } = state;
  // With one of two chapters finished and the next in "generating", this is (1 + 0.5) / 2, so 75.
  // The line below the title still reads 1/2, as it counts finished chapters only.
  const percent = progressPercent(completed.length, current);
  return (
    <div className="batch-generating">
      <div>
        正在生成 {completed.length}/{current.total} 章...
      </div>
      <Progress percent={percent} status="active" aria-label="批量生成进度" />
      {current.num > 0 && (
        <div className="batch-phase">
          <LoadingOutlined spin aria-hidden /> {phaseLine(current)}
        </div>
      )}
      {state.preview && (
        <div className="batch-preview" ref={preview} tabIndex={0} aria-label="生成内容预览">
          {state.preview}
        </div>
      )}
      {completed.length > 0 && (
        <section>
          <h4>已完成章节</h4>
          <ChapterRows chapters={completed} />
        </section>
      )}
      <Button danger onClick={onStop}>
        停止生成
      </Button>
    </div>
  );
}

/**
 * Serves finished and interrupted runs alike. An interrupted run usually has no result of its own,
 * so `batchTotals` adds up the completed chapters and the author still sees what was produced.
 */
export function renderBatchDone(state: BatchRunState, onFinish: () => void) {
  const totals = batchTotals(state.result, state.completed);
  return (
    <div className="batch-done">
      <h3 className="batch-done-heading">
        {state.error ? (
          <>
            <WarningFilled className="batch-warning" aria-hidden /> 生成中断
          </>
        ) : (
          <>
            <CheckCircleFilled className="batch-ok" aria-hidden /> 生成完成
          </>
        )}
      </h3>
      {state.error && <div className="batch-error">{state.error}</div>}
      <div className="batch-totals">
        <Statistic title="完成章数" value={totals.completedChapters ?? 0} />
        <Statistic title="总字数" value={grouped(totals.totalWords ?? 0)} />
        <Statistic title="总 Token" value={grouped(totals.totalTokens ?? 0)} />
      </div>
      {state.completed.length > 0 && (
        <section>
          <h4>已生成章节</h4>
          <ChapterRows chapters={state.completed} />
        </section>
      )}
      <Button type="primary" onClick={onFinish}>
        完成
      </Button>
    </div>
  );
}

/**
 * `observer` makes the dialog render again when the dictionary or the catalogue it reads from the
 * stores changes; without it, a dictionary that arrives late would not reach `platform`.
 */
export const BatchGenerateModal = observer(function BatchGenerateModal({
  open,
  bookId,
  onClose,
}: BatchGenerateModalProps) {
  // The stored model is read once: the dialog stays mounted, closed, while the writing page is shown.
  const [model, setModel] = useState(() => readBatchGenerateModelChoice(appStore.dict?.modelList)?.name ?? '');
  // Empty means that the author's choice named no platform, and the lookup in the dictionary takes
  // over.
  const [chosenPlatform, setChosenPlatform] = useState('');
  const [count, setCount] = useState(DEFAULT_CHAPTER_COUNT);
  // The run's state lives in the hook, which is told whether the dialog is open; the dialog itself
  // only reads `state` and calls `start` and `stop`.
  const { state, start, stop } = useBatchRun(open);
  // A platform the author did not pick is the dictionary's for the model, looked up whenever the dictionary changes.
  const platform = chosenPlatform || platformOfModel(model, appStore.dict?.modelList);
  // Estimates are wanted only while the author is still choosing. Once a run starts or the dialog
  // closes, `active` turns false.
  const { estimate, estimating } = useBatchEstimate({
    active: open && state.step === 'config',
    bookId,
    count,
    model,
    platform,
  });
  const preview = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Reset at closing, because the component stays mounted and would keep the old count. The next
    // opening then begins with 3 from its first render, and its estimate is asked for that count.
    if (!open) setCount(DEFAULT_CHAPTER_COUNT);
  }, [open]);

  // Runs after the new preview text is in the DOM, so `scrollHeight` already includes it and the
  // newest words stay in view. Without a preview the ref is null and nothing happens.
  useEffect(() => {
    const box = preview.current;
    if (box) box.scrollTop = box.scrollHeight;
  }, [state.preview]);

  // A catalogue that is not there yet counts as no chapters.
  const existing = flattenCatalogFiles(bookRoomStore.catalogList ?? []).length;
  // While this is true, the close button, a click on the mask and the Escape key are all switched
  // off, which leaves the stop button as the way out of a run.
  const generating = state.step === 'generating';

  /** Any way out of "done" shows the chapters the run saved; "完成" always reloads. */
  const close = (reload: boolean) => {
    // The dialog asks to be closed first and does not wait for the reload, so a slow catalogue
    // request cannot hold it open. The close button passes `reload` only for a finished run that
    // saved something, which spares a needless request after cancelling the settings.
    onClose();
    if (reload) void reloadCatalog();
  };

  // Takes count, model and platform as they are at the click, so a dictionary that loaded after
  // the dialog opened is still used.
  const startBatchGeneration = () => start({ bookId, count, model, platform });

  return (
    <Modal
      open={open}
      rootClassName="batch-generate-modal"
      width={720}
      footer={null}
      title={
        <div className="batch-title">
          <span>
            <ThunderboltOutlined aria-hidden /> {titleOf(state)}
          </span>
          {state.step === 'config' && (
            <ModelSelector
              value={model || null}
              storageKey={BATCH_GENERATE_MODEL_KEY}
              onChange={(name, option) => {
                // Model and platform are set together, so a platform picked for the previous model
                // never goes out with the new one. An option without a platform clears the choice
                // and falls back to the dictionary.
                setModel(name);
                setChosenPlatform(option.platform ?? '');
              }}
            />
          )}
        </div>
      }
      closable={!generating}
      mask={{ closable: !generating }}
      keyboard={!generating}
      onCancel={() => close(state.step === 'done' && state.saved)}
      destroyOnHidden
    >
      {state.step === 'config' && (
        <div className="batch-config">
          <div>
            当前已有 <strong>{existing}</strong> 个章节
          </div>
          <label className="batch-count">
            <span>生成章节数：</span>
            <InputNumber
              aria-label="生成章节数"
              min={MIN_COUNT}
              max={MAX_COUNT}
              precision={0}
              value={count}
              onChange={(value) => setCount(typeof value === 'number' ? value : DEFAULT_CHAPTER_COUNT)}
            />
            <span className="batch-hint">(1~5 章)</span>
          </label>
          <div className="batch-estimate">
            {estimating ? (
              <Spin size="small" aria-label="正在预估" />
            ) : estimate !== null ? (
              <>
                <Statistic title="预估 Token 消耗" value={grouped(estimate)} />
                <span className="batch-hint">预估值，实际消耗可能有 ±30% 浮动</span>
              </>
            ) : (
              <span className="batch-hint">暂无预估数据</span>
            )}
          </div>
          <Button type="primary" onClick={startBatchGeneration}>
            开始批量生成
          </Button>
        </div>
      )}
      {state.step === 'generating' && renderBatchGenerating(state, stop, preview)}
      {state.step === 'done' && renderBatchDone(state, () => close(true))}
    </Modal>
  );
});
