// One setup of the chapter's setups dialog: its tags, what was planted, and
// how it stands to this chapter.
import { ApartmentOutlined, BranchesOutlined } from '@ant-design/icons';
import { Tag } from 'antd';
import type { Setup } from '../../../common/records/setup';
import { IMPORTANCE_TIER_TABLE, SETUP_OPENNESS_TABLE } from '../story-vocab/setup-vocab';
import { lookOf } from '../story-vocab/tag-look';
import { activeDirectionCount, chapterLineOf } from './setup-rules';
import { SetupStatusTag } from './SetupStatusTag';
import './story-widgets.css';

export interface ChapterSetupCardProps {
  setup: Setup;
  /**
   * Only the closing line depends on it; the tags and the description are the same in whichever
   * chapter the card is shown.
   */
  chapterNumber: number;
}

/**
 * Draws one optional field through a vocabulary table, so openness `semi` becomes a gold 软钩 tag,
 * while a value the table lacks still gets a tag with its raw text.
 */
function LookTag({ table, value }: { table: Parameters<typeof lookOf>[0]; value: string | undefined }) {
  // Without this an absent field would reach lookOf as a key and produce a tag with no words.
  if (!value) return null;
  const { label, color } = lookOf(table, value);
  return <Tag color={color}>{label}</Tag>;
}

export function ChapterSetupCard({ setup, chapterNumber }: ChapterSetupCardProps) {
  // A count of zero hides the direction tag altogether, so 0条方向 is not shown.
  const directions = activeDirectionCount(setup);
  // An empty result drops the whole row below the description, leaving no blank line.
  const line = chapterLineOf(setup, chapterNumber);
  return (
    <div className="chapter-setup-card" data-screen="ChapterSetupCard">
      <div className="chapter-setup-card-tags">
        <Tag>{setup.type || '未分类'}</Tag>
        <SetupStatusTag status={setup.status} />
        <LookTag table={SETUP_OPENNESS_TABLE} value={setup.openness} />
        <LookTag table={IMPORTANCE_TIER_TABLE} value={setup.importanceTier} />
        {directions > 0 && (
          <Tag color="cyan" icon={<BranchesOutlined />}>
            {directions}条方向
          </Tag>
        )}
        {setup.familyId && (
          <Tag color="geekblue" icon={<ApartmentOutlined />}>
            族群
          </Tag>
        )}
      </div>
      <div className="chapter-setup-card-description">{setup.description}</div>
      {line && <div className="chapter-setup-card-line">{line}</div>}
    </div>
  );
}
