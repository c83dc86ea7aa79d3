// The names a book's or a chapter's text refers to, characters then
// settings, each marked linked or not; an unlinked name can be turned into
// an entity of the book.
import { message as toast } from 'antd';
import type { CharacterType } from '../../../common/records/character';
import type { ReferenceEntry } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { GenerateButton } from './GenerateButton';
import {
  byCountDescending,
  failureMessage,
  REFERENCE_KIND_LABELS,
  type ReferenceKind,
  reloadRoomList,
  requestGeneration,
  useGeneratingNames,
} from './reference-generation';
import './references.css';

/** The pause between the reloaded list and the host's next step, so the success can be seen. */
export const COMPLETE_DELAY_MS = 800;

export interface ReferenceListProps {
  /**
   * Without a book the names are still listed, but a click on a generate button ends in an error
   * toast.
   */
  bookId?: BackendId | null;
  character: readonly ReferenceEntry[] | undefined;
  setting: readonly ReferenceEntry[] | undefined;
  showCount?: boolean;
  /**
   * Runs after the success toast and before the room's list is reloaded. A returned promise is
   * awaited, and its rejection is shown as a failure.
   */
  onAfterGenerate?: () => Promise<unknown> | void;
  /**
   * Called only when all the earlier steps have succeeded and the pause is over; it receives the
   * kind that was generated.
   */
  onComplete?: (kind: ReferenceKind) => void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Any status other than `linked` gets the generate button. The alias text needs three things: a
 * linked entry, a match of type `alias`, and the name of the entity it stands for, as in 晚晚 →
 * 苏晚（别名）.
 */
function Row({
  entry,
  kind,
  showCount,
  generating,
  onGenerate,
}: {
  entry: ReferenceEntry;
  kind: ReferenceKind;
  showCount: boolean;
  generating: boolean;
  onGenerate(characterType?: CharacterType): void;
}) {
  const linked = entry.status === 'linked';
  return (
    <li className="reference-row">
      <span
        className={`reference-dot${linked ? ' is-linked' : ''}`}
        role="img"
        aria-label={linked ? '已关联' : '未关联'}
      />
      <span className="reference-name">{entry.name}</span>
      {linked && entry.match_type === 'alias' && entry.entity_name && (
        <span className="reference-alias">{` → ${entry.entity_name}（别名）`}</span>
      )}
      {showCount && entry.count !== undefined && <span className="reference-count">{`${entry.count}次`}</span>}
      {!linked && <GenerateButton kind={kind} name={entry.name} generating={generating} onGenerate={onGenerate} />}
    </li>
  );
}

export function ReferenceList({
  bookId,
  character,
  setting,
  showCount = false,
  onAfterGenerate,
  onComplete,
}: ReferenceListProps) {
  // Both sections share these marks, and a mark holds the name alone, without its kind. A name
  // found in both lists is therefore busy in both while either one is generated.
  const { generating, run } = useGeneratingNames();

  const generate = (kind: ReferenceKind, name: string, characterType?: CharacterType) => {
    // The missing values are spelled out instead of testing for falsy, so a numeric id of 0 would
    // still count as a book.
    if (bookId === null || bookId === undefined || bookId === '') {
      void toast.error('缺少书籍信息');
      return;
    }
    // The job catches its own errors, so the promise can be dropped with `void` without leaving a
    // rejection unhandled.
    void run(name, async () => {
      try {
        await requestGeneration(bookId, kind, name, characterType);
        void toast.success(`${name} 生成成功`);
        // The host step comes before the reload, so whatever it changes is already in place when
        // the room's list is read again.
        await onAfterGenerate?.();
        await reloadRoomList(kind);
        await wait(COMPLETE_DELAY_MS);
        onComplete?.(kind);
      } catch (error) {
        // Any step above can land here, including those after the success toast. A success and a
        // failure may thus both be shown for one click, with the entity already created.
        const message = failureMessage(error);
        console.error('生成失败:', message);
        // A thrown value that is no `Error`, or one with an empty message, gives an empty string,
        // and the toast falls back to the text with the name.
        void toast.error(message || `${name} 生成失败`);
      }
    });
  };

  const section = (kind: ReferenceKind, entries: readonly ReferenceEntry[] | undefined) => {
    // Undefined entries become an empty array, so a list not yet loaded looks the same as an empty
    // one. Row keys join name and entity, such as `晚晚:苏晚`, which keeps one alias of two entities
    // apart.
    const sorted = byCountDescending(entries);
    return (
      <section className="reference-section" aria-label={REFERENCE_KIND_LABELS[kind]}>
        <h4>{REFERENCE_KIND_LABELS[kind]}</h4>
        {sorted.length === 0 ? (
          <div className="reference-empty">暂无引用</div>
        ) : (
          <ul>
            {sorted.map((entry) => (
              <Row
                key={`${entry.name}:${entry.entity_name ?? ''}`}
                entry={entry}
                kind={kind}
                showCount={showCount}
                generating={generating.has(entry.name)}
                onGenerate={(type) => generate(kind, entry.name, type)}
              />
            ))}
          </ul>
        )}
      </section>
    );
  };

  return (
    <div className="reference-list" data-screen="ReferenceList">
      {section('character', character)}
      {section('setting', setting)}
      {generating.size > 0 && <GeneratingOverlay />}
    </div>
  );
}

/**
 * Shown while at least one name is running and gone when the last one ends. `role="status"` lets
 * screen readers announce the text; the particles and the bolt are hidden from them as decoration.
 */
export function GeneratingOverlay() {
  return (
    <div className="reference-overlay" role="status">
      <span className="reference-overlay-particles" aria-hidden />
      <span className="reference-overlay-bolt" aria-hidden>
        ⚡
      </span>
      <span className="reference-overlay-text">
        AI 正在创作中<span className="reference-overlay-dots">...</span>
      </span>
    </div>
  );
}
