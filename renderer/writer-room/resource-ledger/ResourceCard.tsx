// One ledger line: the resource and its type, and how its value went from
// the chapter's start to its end, coloured by whether the chapter gained,
// spent or came out even.
import { ArrowDownOutlined, ArrowUpOutlined, MinusOutlined } from '@ant-design/icons';
import { Tag, Tooltip } from 'antd';
import type { ResourceLedgerEntry } from '../../../common/records/resource-accounts';
import { type CardState, formatLedgerValue, readCard } from './ledger-values';
import { resourceTypeTag } from './resource-types';
import './resource-ledger.css';

/**
 * Keyed by the states readCard can return, so a state added to CardState fails to compile until it
 * has a colour here and in CLOSING.
 */
const BORDER: Record<CardState, string> = { gain: '#b7eb8f', spent: '#ffa39e', even: '#e8e8e8' };
// The palette's state texts, legible in both modes.
const CLOSING: Record<CardState, string> = {
  gain: 'var(--penloft-success-text)',
  spent: 'var(--penloft-danger-text)',
  even: 'var(--penloft-text-3)',
};

/**
 * The colours follow gain against spent, not opening against closing. A chapter that gained 5 and
 * spent 5 is "even" and gets the grey border, yet still shows both arrows; the dash appears only
 * when both amounts are 0.
 */
export function ResourceCard({ entry }: { entry: ResourceLedgerEntry }) {
  // Missing or unreadable amounts arrive here as 0, so the comparisons below need no null checks.
  // The closing value is shown from this reading and falls back to "0", while the opening value is
  // formatted straight from the entry and falls back to "-".
  const { gain, spent, closing, state } = readCard(entry);
  // A type outside the table keeps its own text as the label and has no colour, which leaves the
  // Tag in its default look.
  const type = resourceTypeTag(entry.resourceType);
  return (
    <div className="resource-card" data-state={state} style={{ borderLeftColor: BORDER[state] }}>
      <div className="resource-card-header">
        <span className="resource-card-name">{entry.resourceName}</span>
        <Tag className="resource-card-type" color={type.color}>
          {type.label}
        </Tag>
        {entry.note ? (
          <Tooltip title={entry.note}>
            <span className="resource-card-aside">{entry.note}</span>
          </Tooltip>
        ) : (
          entry.characterName && <span className="resource-card-aside">{entry.characterName}</span>
        )}
      </div>
      <div className="resource-card-flow">
        <span>期初 {formatLedgerValue(entry.openingVal)}</span>
        {gain > 0 && (
          <span className="resource-card-gain" aria-label="获得">
            <ArrowUpOutlined /> {formatLedgerValue(gain)}
          </span>
        )}
        {spent > 0 && (
          <span className="resource-card-spent" aria-label="消耗">
            <ArrowDownOutlined /> {formatLedgerValue(spent)}
          </span>
        )}
        {gain === 0 && spent === 0 && <MinusOutlined className="resource-card-none" aria-label="无变动" />}
        <span>
          期末{' '}
          <strong className="resource-card-closing" style={{ color: CLOSING[state] }}>
            {formatLedgerValue(closing)}
          </strong>
        </span>
      </div>
    </div>
  );
}
