// One setup entry of a full-view chapter card, in the full view's own wording;
// a click opens the setup's detail drawer.
import type { CSSProperties } from 'react';
import type { FullViewSetup } from '../../../common/records/chapter';
import { labelOf } from '../ai-vocab/chat-vocab';
import { appStore } from '../../core/stores/app-store';
import { activateOnKey } from '../../widgets/keyboard/activate-on-key';
import { FULL_VIEW_STATUS_LABELS, FULL_VIEW_TIMING_LABELS } from '../story-vocab/full-view-vocab';
import {
  FULL_VIEW_NEUTRAL_TINT,
  FULL_VIEW_STATUS_TINTS,
  FULL_VIEW_TIMING_TINTS,
  FULL_VIEW_TYPE_TINT,
} from './full-view-tints';
import './story-widgets.css';

/**
 * The own-property check keeps words such as "constructor" from finding something inherited from
 * Object.prototype. A status of "frozen" has no row, so its tag gets #8c8c8c.
 */
const tintOf = (table: Readonly<Record<string, string>>, key: string) =>
  Object.hasOwn(table, key) ? table[key] : FULL_VIEW_NEUTRAL_TINT;

/**
 * The tint travels as the custom property --tint, from which the style sheet can colour the tag.
 * The cast is needed because CSSProperties declares no custom properties.
 */
function TintedTag({ tint, struck, children }: { tint: string; struck?: boolean; children: string }) {
  // An absent or false struck flag is filtered out, so a plain tag carries no stray "undefined" or
  // "false" class.
  const className = ['full-view-setup-tag', struck && 'is-struck'].filter(Boolean).join(' ');
  return (
    <span className={className} style={{ '--tint': tint } as CSSProperties}>
      {children}
    </span>
  );
}

/**
 * Status and timing may hold words outside the tables: tintOf then falls back to grey, and labelOf
 * supplies the text. Only "dropped" is struck through, and an empty timing leaves its tag out.
 */
export function FullViewSetupItem({ setup }: { setup: FullViewSetup }) {
  const { type, status, payoffTiming, description, startChapter, matchedDirection } = setup;
  // Only the id goes to the store, and mouse and keyboard share this one handler.
  const open = () => appStore.openSetupDetail(setup.id);
  return (
    <div className="full-view-setup-item" role="button" tabIndex={0} onClick={open} onKeyDown={activateOnKey(open)}>
      <div className="full-view-setup-tags">
        <TintedTag tint={FULL_VIEW_TYPE_TINT}>{type}</TintedTag>
        <TintedTag tint={tintOf(FULL_VIEW_STATUS_TINTS, status)} struck={status === 'dropped'}>
          {labelOf(FULL_VIEW_STATUS_LABELS, status)}
        </TintedTag>
        {payoffTiming && (
          <TintedTag tint={tintOf(FULL_VIEW_TIMING_TINTS, payoffTiming)}>
            {labelOf(FULL_VIEW_TIMING_LABELS, payoffTiming)}
          </TintedTag>
        )}
      </div>
      <div className="full-view-setup-description">{description}</div>
      <div className="full-view-setup-origin">
        {'埋下\u00a0'}
        <strong>{`第${startChapter}章`}</strong>
        {matchedDirection && <span className="full-view-setup-matched">{`✓ ${matchedDirection}`}</span>}
      </div>
    </div>
  );
}
