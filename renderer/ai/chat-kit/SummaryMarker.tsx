// Where a compression summary stands in for the messages it replaced: how
// many, the details on request, the undo on the newest undoable one, and the
// summary itself.
import { Button } from 'antd';
import { useState } from 'react';
import { type HistoryMessage, readSummaryMeta } from '../../room-kit/ai-vocab/history-window';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';

export interface SummaryMarkerProps<M extends HistoryMessage> {
  message: M;
  content?: string | null;
  summaryMeta?: string | null;
  onUndoCompression?: (message: M) => void;
  isLatestUndoable?: boolean;
}

/**
 * A value of another type becomes undefined, so the `??` chain below moves on to its next source:
 * a coveredCount of "3" as text is passed over, a 0 is kept.
 */
const numberOr = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
/**
 * An empty string counts as absent here, so it neither adds a detail row nor makes the details
 * worth opening.
 */
const textOf = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * `message` is handed back unchanged to the undo callback and supplies the id; the text and the
 * meta shown come from `content` and `summaryMeta`, not from the message.
 */
export function SummaryMarker<M extends HistoryMessage>({
  message,
  content,
  summaryMeta,
  onUndoCompression,
  isLatestUndoable = false,
}: SummaryMarkerProps<M>) {
  const [open, setOpen] = useState(false);
  // Parsed again on each render from the raw string. The fields are of unknown type, which is why
  // each one passes a type check before use, and `meta` itself may be missing.
  const meta = readSummaryMeta({ summaryMeta });
  // originalMessageCount counts only when coveredCount is absent, not when it is 0.
  const count = numberOr(meta?.coveredCount) ?? numberOr(meta?.originalMessageCount) ?? 0;
  const startId = textOf(meta?.coveredStartId);
  const endId = textOf(meta?.coveredEndId);
  const createdAt = textOf(meta?.createdAt);
  // The count alone does not open this block, as it is already in the head. The undo button sits
  // in the same block, so without an id or a time there is no undo either.
  const hasDetail = Boolean(startId || endId || createdAt);
  const covered = meta?.coveredMessageIds;
  // The undo needs an id, a callback, the caller's word that this is the newest undoable summary,
  // and a non-empty list of covered ids. The count plays no part: coveredCount 2 without the ids
  // gives no undo.
  const canUndo =
    Boolean(message.id) &&
    Boolean(onUndoCompression) &&
    isLatestUndoable &&
    Array.isArray(covered) &&
    covered.length > 0;
  // Rows keep this order, and those with undefined are filtered out when drawn. A count of 0 is
  // turned into undefined here, or the details would show a row with 0.
  const rows: [string, string | number | undefined][] = [
    ['覆盖条数', count > 0 ? count : undefined],
    ['起始消息', startId],
    ['结束消息', endId],
    ['压缩时间', createdAt],
  ];

  return (
    <div className="summary-marker">
      <div className="summary-marker-rule" role="separator" />
      <div className="summary-marker-head">
        <span className="summary-marker-title">以上内容已压缩</span>
        {count > 0 && <span className="summary-marker-count">{`覆盖 ${count} 条历史消息`}</span>}
      </div>
      {hasDetail && (
        <div className="summary-marker-tools">
          <Button type="link" size="small" aria-expanded={open} onClick={() => setOpen((was) => !was)}>
            {open ? '收起压缩详情' : '查看压缩详情'}
          </Button>
          {canUndo && (
            <Button danger size="small" onClick={() => onUndoCompression?.(message)}>
              撤销本次压缩
            </Button>
          )}
        </div>
      )}
      {hasDetail && open && (
        <dl className="summary-marker-detail">
          {rows
            .filter(([, value]) => value !== undefined)
            .map(([label, value]) => (
              <div key={label} className="summary-marker-detail-row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
        </dl>
      )}
      <div className="summary-marker-rule" role="separator" />
      {content && <MarkdownAnswer text={content} />}
    </div>
  );
}
