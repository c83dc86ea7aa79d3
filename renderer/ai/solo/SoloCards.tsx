// The records a solo query found or an operation changed, as cards: a
// character or a setting (clickable to its detail), the book, the world and
// the blueprint with the sections they hold and lack.
import {
  BookOutlined,
  CheckCircleOutlined,
  ExclamationCircleOutlined,
  GlobalOutlined,
  PartitionOutlined,
} from '@ant-design/icons';
import type { ReactNode } from 'react';
import type { BackendId } from '../../../common/records/shared';
import type { PromptInfo } from '../../../common/records/ai';
import type { SoloBookRecord, SoloEntity, SoloOutlineRecord } from '../../../common/api/solo';
import { activateOnKey } from '../../widgets/keyboard/activate-on-key';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';
import './solo.css';

/**
 * A native button, so the keyboard works without a handler of its own; it is disabled when there
 * is nothing to open.
 */
export function SoloCharacterCard({
  character,
  onCharacterClick,
}: {
  character: SoloEntity;
  onCharacterClick?: (id: BackendId) => void;
}) {
  const { id } = character;
  // Compares with undefined and null instead of testing truthiness, so an id of 0 would still be
  // clickable. As id is a const, TypeScript carries this check through clickable and accepts id in
  // the handler below; the callback is not narrowed by Boolean(), hence its "?.".
  const clickable = id !== undefined && id !== null && Boolean(onCharacterClick);
  return (
    <button
      type="button"
      className="solo-card solo-entity-card"
      disabled={!clickable}
      onClick={() => clickable && onCharacterClick?.(id)}
    >
      <span className="solo-card-title">
        {character.title || '角色'}
        {character.contentType ? <span className="solo-card-label">{character.contentType}</span> : null}
      </span>
      {character.content ? <MarkdownAnswer text={character.content} /> : null}
    </button>
  );
}

/**
 * Unlike the character card this is a div, so the button role, the tab stop and the key handling
 * are added by hand. Role and tab stop are present just when the card can be opened, which keeps a
 * plain card out of the tab order.
 */
export function SoloSettingCard({
  setting,
  promptDataMap,
  onSettingClick,
}: {
  setting: SoloEntity;
  /**
   * Looked up by the setting's contentType to find a readable title for the label.
   */
  promptDataMap?: ReadonlyMap<string, PromptInfo>;
  onSettingClick?: (id: BackendId) => void;
}) {
  const { id } = setting;
  const clickable = id !== undefined && id !== null && Boolean(onSettingClick);
  // Shared by mouse and keyboard. Both handlers stay attached on a card that cannot be opened, so
  // the check has to be made here.
  const open = () => clickable && onSettingClick?.(id);
  // The map's title wins, then the raw contentType. For a type "x" the label is the title stored
  // under "x", or "x" itself when the map or the entry is absent; without a contentType there is
  // no label.
  const category = setting.contentType ? (promptDataMap?.get(setting.contentType)?.title ?? setting.contentType) : null;
  return (
    <div
      className="solo-card solo-entity-card"
      role={clickable ? 'button' : undefined}
      tabIndex={clickable ? 0 : undefined}
      aria-label={setting.title || '设定'}
      onClick={open}
      onKeyDown={activateOnKey(open)}
    >
      <span className="solo-card-title">
        {setting.title || '设定'}
        {category ? <span className="solo-card-label">{category}</span> : null}
      </span>
      {setting.content ? <MarkdownAnswer text={setting.content} /> : null}
    </div>
  );
}

/** The tag text split at commas (either width) and white space, empty parts dropped. */
export const bookTags = (tags: string) => tags.split(/[,，\s]+/).filter(Boolean);

/**
 * Missing fields leave out their part, except the title, which falls back to a general one. A
 * channel of "female" reads 女频 and any other non-empty value reads 男频. Tags such as "玄幻，热血" are
 * shown as "玄幻 / 热血".
 */
export function SoloBookCard({ book }: { book: SoloBookRecord }) {
  return (
    <div className="solo-card solo-book-card">
      {book.cover ? <img className="solo-book-cover" src={book.cover} alt={book.title || '书籍封面'} /> : null}
      <div>
        <span className="solo-card-title">
          <BookOutlined aria-hidden /> {book.title || '当前书籍'}
          {book.channel ? <span className="solo-card-label">{book.channel === 'female' ? '女频' : '男频'}</span> : null}
        </span>
        {book.tags ? <div className="solo-book-tags">{bookTags(book.tags).join(' / ')}</div> : null}
        {book.description ? <p className="solo-book-description">{book.description}</p> : null}
      </div>
    </div>
  );
}

const SUMMARY_MAX = 100;
/**
 * The limit applies to the text before the dots: 100 characters stay as they are, while 101 become
 * the first 100 plus "...", 103 in all.
 */
export const cutSummary = (text: string) => (text.length > SUMMARY_MAX ? `${text.slice(0, SUMMARY_MAX)}...` : text);

/**
 * The common body of the world and blueprint cards, which differ in their icon and in the title
 * used when the record has none.
 */
function OutlineCard({ record, icon, fallback }: { record: SoloOutlineRecord; icon: ReactNode; fallback: string }) {
  const sections = record.sections ?? [];
  // The sections are split in two so that those present come first and the missing ones after
  // them; filter keeps the record's order within each group. A present section prefers the heading
  // actually found, while a missing one can show just the expected heading.
  const present = sections.filter((section) => section.exists);
  const missing = sections.filter((section) => !section.exists);
  return (
    <div className="solo-card">
      <span className="solo-card-title">
        {icon} {record.title || fallback}
      </span>
      {record.summary ? <p className="solo-card-summary">{cutSummary(record.summary)}</p> : null}
      {sections.length > 0 ? (
        <div className="solo-sections">
          {present.map((section) => (
            <span key={section.key} className="solo-section is-present">
              <CheckCircleOutlined aria-hidden /> {section.actualHeading || section.heading}
            </span>
          ))}
          {missing.map((section) => (
            <span key={section.key} className="solo-section is-missing">
              <ExclamationCircleOutlined aria-hidden /> {section.heading}
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

export const SoloWorldCard = ({ world }: { world: SoloOutlineRecord }) => (
  <OutlineCard record={world} icon={<GlobalOutlined aria-hidden />} fallback="世界观" />
);

export const SoloBlueprintCard = ({ blueprint }: { blueprint: SoloOutlineRecord }) => (
  <OutlineCard record={blueprint} icon={<PartitionOutlined aria-hidden />} fallback="蓝图大纲" />
);
