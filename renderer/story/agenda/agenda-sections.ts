// What the agenda card shows of a chapter's agenda: the three lists without
// their ambient setups, the ambient ones of all three together, and the
// types to avoid without the family entries.
import type { Setup, SetupAgenda } from '../../../common/records/setup';

export interface AgendaSections {
  mustAdvance: Setup[];
  eligibleResolve: Setup[];
  staleDebt: Setup[];
  ambient: Setup[];
  avoid: string[];
}

const isAmbient = (setup: Setup) => setup.importanceTier === 'ambient';

export function agendaSections(agenda: SetupAgenda): AgendaSections {
  const lists = [agenda.mustAdvance ?? [], agenda.eligibleResolve ?? [], agenda.staleDebt ?? []];
  const [mustAdvance, eligibleResolve, staleDebt] = lists.map((list) => list.filter((setup) => !isAmbient(setup)));
  return {
    mustAdvance,
    eligibleResolve,
    staleDebt,
    ambient: lists.flatMap((list) => list.filter(isAmbient)),
    avoid: (agenda.avoidNewSetupFamilies ?? []).filter((entry) => !entry.startsWith('fam_')),
  };
}

/** Nothing to show: no setup in any list and no drift alert. */
export const isAgendaEmpty = (agenda: SetupAgenda, driftCount: number): boolean =>
  driftCount === 0 && [agenda.mustAdvance, agenda.eligibleResolve, agenda.staleDebt].every((list) => !list?.length);
