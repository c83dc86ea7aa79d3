// The character sheet: avatar, name, type, aliases and the Markdown profile;
// given the book and a chapter, also the character's resource ledger over the
// last 20 chapters up to it.
import { AccountBookOutlined, IdcardOutlined } from '@ant-design/icons';
import { Segmented, Spin, Tag } from 'antd';
import { useMemo, useState } from 'react';
import type { Character } from '../../../common/records/character';
import type { BackendId } from '../../../common/records/shared';
import { characterTypeLabel } from '../../room-kit/character-vocab/character-types';
import { CharacterAvatar } from '../../widgets/avatar/CharacterAvatar';
import { MarkdownPreview } from '../../widgets/markdown/MarkdownPreview';
import { ResourceTimeline } from '../resource-ledger/ResourceTimeline';
import { useResourceLedger } from '../resource-ledger/useResourceLedger';
import { characterLedgerRows, profileLength, sheetTime } from './character-sheet';
import './characters.css';

export interface CharacterViewProps {
  character: Character;
  /**
   * Needed together with chapterNo for the ledger; with either one absent the sheet shows the
   * basic view and no switch.
   */
  bookId?: BackendId;
  /** The chapter the ledger ends at. */
  chapterNo?: number;
  /**
   * Turns off the character count and the update time together; it affects the basic view only.
   */
  showFooter?: boolean;
}

type SheetView = 'basic' | 'resource';

/**
 * The values must stay those of SheetView, because the switch's onChange casts its value to that
 * type without checking it.
 */
const VIEW_OPTIONS = [
  { value: 'basic', label: '基本信息', icon: <IdcardOutlined /> },
  { value: 'resource', label: '资源信息', icon: <AccountBookOutlined /> },
];

export function CharacterView({ character, bookId, chapterNo, showFooter = true }: CharacterViewProps) {
  // Kept while the sheet stays mounted, even when the book or chapter goes away: the basic view is
  // then shown whatever is stored here, and the stored choice applies again once both are back.
  const [view, setView] = useState<SheetView>('basic');
  // Undefined, null and an empty string are ruled out one by one, so a numeric book id of 0 still
  // counts as a book. A chapter of 0 does not count. The non-null assertion on chapterNo below
  // rests on this check.
  const hasLedger = bookId !== undefined && bookId !== null && bookId !== '' && Boolean(chapterNo);
  const { title, type, aliases, content, avatarUrl, updatedTs } = character;
  const typeLabel = characterTypeLabel(type);
  // Empty aliases are dropped before joining so that no separator is left dangling: 青儿, an empty
  // entry and 剑痴 give 青儿 · 剑痴. With nothing left the text is empty and its line is not drawn.
  const aliasText = (aliases ?? []).filter(Boolean).join(' · ');

  return (
    <div className="character-view">
      <div className="character-view-header">
        <CharacterAvatar avatarUrl={avatarUrl} title={title} type={type} size={64} />
        <div className="character-view-identity">
          <div className="character-view-name">
            <span>{title}</span>
            {typeLabel ? <Tag className="character-view-type">{typeLabel}</Tag> : null}
          </div>
          {aliasText ? <div className="character-view-aliases">{aliasText}</div> : null}
        </div>
        {hasLedger ? (
          <Segmented
            size="large"
            className="character-view-switch"
            options={VIEW_OPTIONS}
            value={view}
            onChange={(value) => setView(value as SheetView)}
          />
        ) : null}
      </div>
      {hasLedger && view === 'resource' ? (
        <CharacterLedger bookId={bookId} chapterNo={chapterNo!} name={title} />
      ) : (
        <div className="character-view-basic">
          {content ? <MarkdownPreview value={content} /> : null}
          {showFooter ? (
            <div className="character-view-footer">
              <span>字数: {profileLength(content)}</span>
              {updatedTs ? <span>{sheetTime(updatedTs)}</span> : null}
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
}

/** Mounted only while the resource view is active, so the ledger is fetched only then. */
function CharacterLedger({ bookId, chapterNo, name }: { bookId: BackendId; chapterNo: number; name: string }) {
  // The hook is told only whether there is a name, not which one. Its entries can belong to other
  // characters as well, and the narrowing to this one happens in the next step.
  const { entries, loading } = useResourceLedger(Boolean(name), bookId, chapterNo);
  // Filters again only when the entries or the name change, so other renders hand the timeline the
  // same array.
  const rows = useMemo(() => characterLedgerRows(entries, name), [entries, name]);
  // Must stay below both hooks: returning before useMemo would change the number of hooks between
  // renders, which React does not allow.
  if (loading) {
    return (
      <div className="character-view-loading">
        <Spin size="small" />
        <span>加载资源数据…</span>
      </div>
    );
  }
  return (
    <div className="character-view-ledger">
      <div className="character-view-ledger-heading">当前章节 {chapterNo}</div>
      <ResourceTimeline timelineData={rows} currentChapterNo={chapterNo} />
    </div>
  );
}
