// The facts of the shown setup in a bordered table of two columns.
import { Descriptions, Tag } from 'antd';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { Setup } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';
import { SetupStatusTag } from '../../room-kit/story-widgets/SetupStatusTag';
import {
  IMPORTANCE_TIER_TABLE,
  PAYOFF_TIMING_LABELS,
  SETUP_OPENNESS_TABLE,
} from '../../room-kit/story-vocab/setup-vocab';
import { lookOf } from '../../room-kit/story-vocab/tag-look';
import { sourceLabel } from './setup-menu';

/**
 * Turns one setup into label and value rows and hands them to a two-column table. The rows are
 * built in display order, with the tags row and the family row added when there is something to
 * show. Missing values mostly become "-", through small formatters for dates and chapters. The
 * family title comes from the shared setup store, so the table is an observer and follows changes
 * there.
 */
const dateTime = (value: number | string | undefined): string => {
  if (value === undefined || value === '') return '-';
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '-' : date.toLocaleString('zh-CN');
};

/**
 * Only undefined gives the dash; chapter 0 would read "第 0 章".
 */
const chapterText = (chapter: number | undefined) => (chapter === undefined ? '-' : `第 ${chapter} 章`);

/**
 * Renders nothing for a missing or empty value, so the tags row can hold one tag or two. The
 * table's type is taken from lookOf and stays in step with it.
 */
function LookTag({ table, value }: { table: Parameters<typeof lookOf>[0]; value: string | undefined }) {
  if (!value) return null;
  const { label, color } = lookOf(table, value);
  return <Tag color={color}>{label}</Tag>;
}

export const SetupFacts = observer(function SetupFacts({ setup }: { setup: Setup }) {
  // A family id the store does not know gives undefined, and the family row is then left out
  // rather than shown blank.
  const family = setup.familyId ? setupStore.families.get(setup.familyId) : undefined;
  const timing = setup.payoffTiming;
  // A span of 2 fills a whole line of the table; rows without one take a single column and sit in
  // pairs.
  const rows: { label: string; value: ReactNode; span?: number }[] = [
    { label: '描述', value: setup.description, span: 2 },
    { label: '类型', value: setup.type || '-' },
    { label: '来源', value: sourceLabel(setup.source) },
    { label: '状态', value: <SetupStatusTag status={setup.status} /> },
  ];
  if (setup.openness || setup.importanceTier) {
    rows.push({
      label: '标签',
      value: (
        <>
          <LookTag table={SETUP_OPENNESS_TABLE} value={setup.openness} />
          <LookTag table={IMPORTANCE_TIER_TABLE} value={setup.importanceTier} />
        </>
      ),
    });
  }
  // The timing is looked up among the table's own keys, so an unknown value gives "-", as would an
  // inherited name such as "toString".
  rows.push(
    { label: '埋下章节', value: chapterText(setup.startChapter) },
    { label: '最后推进', value: chapterText(setup.lastAdvancedChapter) },
    {
      label: '回收时机',
      value:
        timing && Object.hasOwn(PAYOFF_TIMING_LABELS, timing)
          ? PAYOFF_TIMING_LABELS[timing as keyof typeof PAYOFF_TIMING_LABELS]
          : '-',
    },
    { label: '预期回收', value: setup.expectedPayoff || '-' },
  );
  if (family) rows.push({ label: '族群', value: <Tag color="geekblue">{family.title}</Tag>, span: 2 });
  rows.push(
    { label: '创建时间', value: dateTime(setup.createdAt) },
    { label: '更新时间', value: dateTime(setup.updatedAt) },
  );
  // Labels double as React keys, so no two rows may carry the same one.
  return (
    <Descriptions
      bordered
      size="small"
      column={2}
      styles={{ label: { width: 96 } }}
      items={rows.map(({ label, value, span }) => ({ key: label, label, children: value, span }))}
    />
  );
});
