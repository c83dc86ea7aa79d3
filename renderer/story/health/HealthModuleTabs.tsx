// The report's four modules as a row of tabs, each with its module's score.
import type { KeyboardEvent } from 'react';
import type { BookHealthReport, HealthModuleType } from '../../../common/records/health';
import { HEALTH_MODULE_TABS } from '../../room-kit/story-vocab/health-vocab';
import { textShadeOf } from './score-text';

/**
 * The parent owns the selection: no state is kept here, so a tab is drawn as active only once
 * activeTab comes back with the key that onChange reported.
 */
export interface HealthModuleTabsProps {
  activeTab: HealthModuleType;
  onChange(key: HealthModuleType): void;
  moduleMap: BookHealthReport['moduleMap'] | undefined;
  getScoreColor(score: number): string;
}

export function HealthModuleTabs({ activeTab, onChange, moduleMap, getScoreColor }: HealthModuleTabsProps) {
  // Arrow keys move between the tabs, as in any tab row.
  const onKeyDown = (event: KeyboardEvent) => {
    // Any other key gives 0 and returns below, so neither the selection nor the focus moves.
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    const index = HEALTH_MODULE_TABS.findIndex((tab) => tab.key === activeTab);
    // Adding the length before the remainder keeps the index from going negative and lets the row
    // wrap: with four tabs, left from 0 gives (0 - 1 + 4) % 4 = 3, and right from 3 gives 0.
    const next = HEALTH_MODULE_TABS[(index + step + HEALTH_MODULE_TABS.length) % HEALTH_MODULE_TABS.length];
    onChange(next.key);
    // Every tab is already in the DOM whichever is active, so the focus can move at once, without
    // waiting for the parent to render the new activeTab.
    event.currentTarget.querySelector<HTMLElement>(`[data-tab="${next.key}"]`)?.focus();
  };
  return (
    <div className="health-module-tabs" role="tablist" aria-label="健康度模块" onKeyDown={onKeyDown}>
      {HEALTH_MODULE_TABS.map(({ key, label }) => {
        const active = key === activeTab;
        const score = moduleMap?.[key]?.score;
        // Testing the type rather than the truth of the value keeps a score of 0 visible; a module
        // without a number shows its label alone.
        const hasScore = typeof score === 'number';
        return (
          <button
            key={key}
            type="button"
            role="tab"
            data-tab={key}
            aria-selected={active}
            className={`health-module-tab${active ? ' is-active' : ''}`}
            onClick={() => onChange(key)}
          >
            {hasScore && (
              <span
                className="health-module-tab-score"
                style={active ? undefined : { color: textShadeOf(getScoreColor(score)) }}
              >
                {score}
              </span>
            )}
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
}
