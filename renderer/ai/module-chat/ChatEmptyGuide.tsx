// What an empty chat shows: for a setting or a character, its health (score
// bubble, missing items, improvement suggestions); otherwise a greeting that
// names what the chat is about.
import { MessageOutlined } from '@ant-design/icons';
import { Spin } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { HealthItem } from '../../../common/records/health';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { chatModuleName, missingItemLabel } from '../../room-kit/ai-vocab/chat-vocab';
import { CHAT_HEALTH_LEVEL_LABELS } from '../../room-kit/story-vocab/health-vocab';
import { BubbleScore } from '../../widgets/health/BubbleScore';

export interface ChatEmptyGuideProps {
  module: string;
  bookId?: BackendId | null;
  targetId?: BackendId | null;
  targetName?: string;
}

/**
 * Turns one entry of unknown shape into display text, with '' meaning nothing to show. The entry {
 * title: ' 动机 ', description: '不清' } gives '动机：不清', since both parts are trimmed first.
 */
function suggestionText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  // The truthiness check is needed because typeof null is 'object' as well.
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const [title, description] = [record.title, record.description].map((part) =>
      typeof part === 'string' ? part.trim() : '',
    );
    // A note of the health report reads as its title with its explanation.
    if (title && description) return `${title}：${description}`;
    // With just one of the two parts filled, that part stands alone without the colon.
    if (title || description) return title || description;
  }
  return '';
}

/** The item's improvement suggestions as texts: a list of texts, or the `suggestions` list of a record of lists. */
export function healthSuggestions(suggestions: HealthItem['suggestions'] | null | undefined): string[] {
  // Missing suggestions, or a record whose `suggestions` is not a list, give an empty list and no
  // error.
  const list: unknown[] = Array.isArray(suggestions)
    ? suggestions
    : suggestions && Array.isArray(suggestions.suggestions)
      ? suggestions.suggestions
      : [];
  // Entries without usable text become '' and are dropped: ['a', ' ', 3] leaves ['a']. The
  // numbering is done afterwards and so has no gaps.
  return list.map(suggestionText).filter(Boolean);
}

/**
 * A single suggestion stands without a number, while two become '1. a' and '2. b' on separate
 * lines.
 */
const numbered = (items: readonly string[]) =>
  items.length === 1 ? items[0] : items.map((item, index) => `${index + 1}. ${item}`).join('\n');

const HEALTH_MODULES = ['character', 'setting'];

/**
 * Shows one of three views: a spinner while health is loading, the health report once there is an
 * item, and the greeting otherwise. The report is read from the health store on each render; the
 * effect only asks the store to fetch it.
 */
export const ChatEmptyGuide = observer(function ChatEmptyGuide({
  module,
  bookId,
  targetId,
  targetName,
}: ChatEmptyGuideProps) {
  // The target is compared with the empty values one by one, so a numeric 0 still counts as an id.
  // When this is false, nothing is fetched and the greeting appears.
  const counts =
    HEALTH_MODULES.includes(module) && !!bookId && targetId !== undefined && targetId !== null && targetId !== '';
  const [fetching, setFetching] = useState(false);
  // Used only as a dependency of the effect: a changed version makes it fetch the item again.
  const version = bookHealthStore.entityHealthVersion;

  useEffect(() => {
    if (!counts) return;
    let current = true;
    // A stored item is shown as it is; only a first load shows the spinner.
    setFetching(bookHealthStore.getEntityHealth(bookId, module, targetId) === undefined);
    // The fetch runs even when an item is already stored, so what is shown gets refreshed. A
    // failure is logged before finally runs, so the spinner ends in that case too. The flag keeps
    // a late reply for an earlier target from ending the spinner of the current one.
    bookHealthStore
      .fetchEntityHealth(bookId, module, targetId)
      .catch((error: unknown) =>
        console.error('Failed to fetch entity health data:', error instanceof Error ? error.message : error),
      )
      .finally(() => current && setFetching(false));
    return () => {
      current = false;
    };
  }, [counts, bookId, module, targetId, version]);

  // The store's own loading state is checked as well, because a load may be running that this
  // component did not start.
  if (counts && (fetching || bookHealthStore.isEntityLoading(bookId, module, targetId))) {
    return (
      <div className="chat-empty-guide is-loading">
        <Spin aria-label="加载中" />
      </div>
    );
  }
  const item = counts ? bookHealthStore.getEntityHealth(bookId, module, targetId) : null;
  if (item) {
    // An item may come without metrics, which counts as nothing missing. An empty list hides its
    // whole card, and so does an empty list of suggestions.
    const missing = (item.metrics?.missingParts ?? []).map(missingItemLabel);
    const suggestions = healthSuggestions(item.suggestions);
    return (
      <div className="chat-empty-guide is-health">
        <BubbleScore
          score={item.score}
          statusText={CHAT_HEALTH_LEVEL_LABELS[item.level] ?? ''}
          style={{ marginTop: 16, marginBottom: 40 }}
        />
        <h4 className="chat-empty-guide-title">{targetName || '健康度评估'}</h4>
        {missing.length > 0 && (
          <section className="chat-empty-guide-card">
            <h5>缺失项</h5>
            <p>{missing.join('、')}</p>
          </section>
        )}
        {suggestions.length > 0 && (
          <section className="chat-empty-guide-card">
            <h5>改进建议</h5>
            <p className="chat-empty-guide-lines">{numbered(suggestions)}</p>
          </section>
        )}
      </div>
    );
  }
  // Reached for modules without health, when no target is selected, and when loading has ended
  // without an item.
  return (
    <div className="chat-empty-guide is-greeting">
      <MessageOutlined className="chat-empty-guide-icon" aria-hidden />
      <h4 className="chat-empty-guide-title">开始对话吧</h4>
      <p>问我任何关于{chatModuleName(module)}的问题</p>
    </div>
  );
});
