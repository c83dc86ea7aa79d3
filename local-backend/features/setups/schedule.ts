// What a chapter owes its setups, read from the setups' own chapters: the
// agenda (must advance, may resolve, stale debt, types to avoid), the health
// warnings, and the drifts a review finds. A setup's payoff timing gives the
// span within which it should be advanced: past that span it must advance,
// past twice that span it is stale debt and drifts from its directions.

import type { DriftAlert, Setup, SetupAgenda, SetupHealthIssue } from '../../../common/records/setup.js';
import { isLive } from './lifecycle.js';

const SPAN_OF: Record<string, number> = { immediate: 2, 'near-term': 5, 'mid-arc': 10, 'slow-burn': 20, endgame: 40 };
const DEFAULT_SPAN = 10;

/** Planted this many times in the last chapters, a type is better not planted again here. */
const CROWDED_TYPE = 3;
const RECENT_CHAPTERS = 10;
/** A family with this many live members takes no more. */
const CROWDED_FAMILY = 3;
const OPEN_MAX = 15;

export const spanOf = (setup: Pick<Setup, 'payoffTiming'>): number => SPAN_OF[setup.payoffTiming ?? ''] ?? DEFAULT_SPAN;

const lastTouched = (setup: Setup): number => setup.lastAdvancedChapter ?? setup.startChapter;

/** Chapters since the setup was last planted or advanced, seen from chapter `chapter`. */
export const gapAt = (setup: Setup, chapter: number): number => chapter - lastTouched(setup);

const activeDirections = (setup: Setup) => (setup.payoffDirections ?? []).filter((d) => d.status === 'active');

type Slot = 'staleDebt' | 'mustAdvance' | 'eligibleResolve' | null;

/** Where one setup stands in the agenda of chapter `chapter`; each setup stands in one list at most. */
function slotOf(setup: Setup, chapter: number): Slot {
  if (!isLive(setup) || setup.startChapter > chapter) return null;
  const gap = gapAt(setup, chapter);
  const span = spanOf(setup);
  if (gap >= 2 * span) return 'staleDebt';
  const urgent = span <= SPAN_OF['near-term'] && setup.startChapter === chapter;
  if (gap >= span || setup.importanceTier === 'core' || setup.pinned || urgent) return 'mustAdvance';
  const locked = Boolean(setup.canonicalDirectionId) && chapter > setup.startChapter;
  const ripe = setup.status === 'progressing' && chapter - setup.startChapter >= span;
  return locked || ripe ? 'eligibleResolve' : null;
}

export function agendaOf(setups: readonly Setup[], chapter: number): SetupAgenda {
  const agenda: SetupAgenda = { mustAdvance: [], eligibleResolve: [], staleDebt: [], avoidNewSetupFamilies: [] };
  for (const setup of setups) {
    const slot = slotOf(setup, chapter);
    if (slot) agenda[slot].push(setup);
  }
  const recentTypes = new Map<string, number>();
  const families = new Map<string, number>();
  for (const setup of setups) {
    if (!isLive(setup) || setup.startChapter > chapter) continue;
    if (setup.type && chapter - setup.startChapter < RECENT_CHAPTERS) {
      recentTypes.set(setup.type, (recentTypes.get(setup.type) ?? 0) + 1);
    }
    if (setup.familyId) families.set(setup.familyId, (families.get(setup.familyId) ?? 0) + 1);
  }
  agenda.avoidNewSetupFamilies = [
    ...[...recentTypes].filter(([, count]) => count >= CROWDED_TYPE).map(([type]) => type),
    ...[...families].filter(([, count]) => count >= CROWDED_FAMILY).map(([familyId]) => `fam_${familyId}`),
  ];
  return agenda;
}

export function healthOf(setups: readonly Setup[], chapter: number): SetupHealthIssue[] {
  const live = setups.filter((setup) => isLive(setup) && setup.startChapter <= chapter);
  const stale = live.filter((setup) => slotOf(setup, chapter) === 'staleDebt').length;
  const aimless = live.filter((setup) => activeDirections(setup).length === 0).length;
  const issues: SetupHealthIssue[] = [];
  if (stale > 0) {
    issues.push({
      category: '陈旧债务',
      description: `${stale} 个伏笔超过回收时机的两倍仍未推进`,
      suggestion: '在接下来的章节中推进或回收它们，或将其归档',
    });
  }
  if (aimless > 0) {
    issues.push({
      category: '方向缺失',
      description: `${aimless} 个伏笔没有活跃的回收方向`,
      suggestion: '为它们添加回收方向',
    });
  }
  if (live.length > OPEN_MAX) {
    issues.push({
      category: '开放过多',
      description: `当前有 ${live.length} 个伏笔尚未回收`,
      suggestion: '优先回收主线伏笔，避免新增伏笔',
    });
  }
  return issues;
}

/** A live setup left unadvanced for twice its span by chapter `latest` drifts from its directions. */
export function driftOf(setup: Setup, latest: number): DriftAlert | null {
  if (!isLive(setup) || setup.startChapter > latest) return null;
  const gap = gapAt(setup, latest);
  if (gap < 2 * spanOf(setup)) return null;
  return {
    setupId: setup.setupId,
    reason: `「${setup.description}」已连续 ${gap} 章未推进，偏离回收方向`,
    suggestedAction: activeDirections(setup).length > 0 ? 'redirect' : 'add_direction',
  };
}
