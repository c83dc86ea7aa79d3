// The history of a setup, oldest first, as the store caches it by lifecycle id.
import { Tag, Timeline } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { SetupEvolutionEvent } from '../../../common/records/setup';
import { setupStore } from '../../room-kit/stores/setup-store';
import { EVOLUTION_SOURCE_TABLE, evolutionEventLook } from '../../room-kit/story-vocab/evolution-vocab';
import { lookOf } from '../../room-kit/story-vocab/tag-look';

/**
 * One shared empty list, so a setup without cached history gets the same array on each render
 * instead of a new one.
 */
const NO_EVENTS: readonly SetupEvolutionEvent[] = [];

/**
 * The chapter is compared with undefined, so a chapter 0 would still be printed. The state change
 * needs both ends: with only `fromState` or only `toState` the line is left out.
 */
function EventBody({ event }: { event: SetupEvolutionEvent }) {
  const { label } = evolutionEventLook(event.eventType);
  const source = lookOf(EVOLUTION_SOURCE_TABLE, event.source);
  return (
    <div className="evolution-event">
      <div className="evolution-event-head">
        {event.chapter !== undefined && <span>第{event.chapter}章</span>}
        <span className="evolution-event-label">{label}</span>
        <Tag color={source.color}>{source.label}</Tag>
      </div>
      {event.note && <div>{event.note}</div>}
      {event.fromState && event.toState && (
        <div>
          {event.fromState} → {event.toState}
        </div>
      )}
      {event.evidence && <div className="evolution-event-evidence">{event.evidence}</div>}
    </div>
  );
}

export const EvolutionTimeline = observer(function EvolutionTimeline({ setupId }: { setupId: string }) {
  // Asks the store for the history on mount and again whenever another setup is shown. The result
  // is not used here; it reaches the view through the cache read below.
  useEffect(() => {
    void setupStore.fetchEvolution(setupId);
  }, [setupId]);
  // Read during render inside the observer, so the timeline redraws once the cache is filled.
  // Until then the empty text is shown, as there is no separate loading state.
  const events = setupStore.evolutionCache.get(setupId) ?? NO_EVENTS;
  return (
    <section className="evolution-timeline" aria-label="演化轨迹" data-screen="EvolutionTimeline">
      <div className="setup-detail-heading">演化轨迹</div>
      {events.length === 0 ? (
        <div className="setup-detail-empty">暂无演化记录</div>
      ) : (
        <Timeline
          items={events.map((event, index) => {
            // Renamed with a capital letter because JSX treats a lowercase tag as an HTML element.
            // Items are keyed by position, so an event added at the end leaves the earlier keys
            // unchanged.
            const { icon: Icon, color } = evolutionEventLook(event.eventType);
            return {
              key: index,
              dot: (
                <span className="evolution-event-dot" style={{ color }}>
                  <Icon />
                </span>
              ),
              children: <EventBody event={event} />,
            };
          })}
        />
      )}
    </section>
  );
});
