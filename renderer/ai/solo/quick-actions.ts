// The quick actions above the solo input: what the book still lacks, first
// the current reminder's own actions, at most three chips; where a group of
// equal rank does not fit, the hour picks which of it shows, so the chips
// change over the day.
import type { BlueprintAct, WorldRecord } from '../../../common/records/book';
import type { BookHealthReport } from '../../../common/records/health';

/**
 * A lower `priority` shows earlier. Reminders use 5, missing basics 10 or 20, structure 30, weak
 * modules 40 and the fallback 100.
 */
export interface QuickAction {
  label: string;
  message: string;
  priority: number;
}

export interface QuickActionInputs {
  characters: readonly unknown[];
  catalog: readonly unknown[];
  world: Pick<WorldRecord, 'content'> | null | undefined;
  /** The book's acts; it has an outline when one holds text. */
  blueprints: readonly Pick<BlueprintAct, 'content'>[];
  health: Pick<BookHealthReport, 'moduleMap'> | null | undefined;
  remindActions: readonly { label: string; message: string; moduleType?: string }[] | null | undefined;
  /**
   * Milliseconds since the epoch; the current time is used when it is left out.
   */
  now?: number;
}

export const QUICK_ACTION_LIMIT = 3;
/**
 * The bound is exclusive: a score of 59 counts as weak, 60 does not.
 */
const WEAK_BELOW = 60;
const HOUR_MS = 3_600_000;
/**
 * The order matters: weak modules share one priority, so the stable sort keeps them in this
 * sequence.
 */
const MODULE_NAMES: readonly (readonly [string, string])[] = [
  ['world', '世界观'],
  ['blueprint', '大纲蓝图'],
  ['character', '角色'],
  ['setting', '设定'],
];

const CREATE_CHARACTER = { label: '创建角色', message: '帮我创建一个角色' };
const ADD_CHARACTER = { label: '补充角色', message: '帮我创建一个角色' };
const WRITE_WORLD = { label: '写世界观', message: '帮我构思世界观' };

/**
 * Expects a list sorted by priority. Groups that fit are taken whole; the first that does not fit
 * fills the remaining places by the hour. With priorities 5, 5, 10, 10 and hour 11, both fives go
 * in, one place is free, and 11 % 2 = 1 picks the second ten.
 */
function fillByHour(sorted: QuickAction[], hour: number): QuickAction[] {
  const chosen: QuickAction[] = [];
  const priorities = [...new Set(sorted.map((action) => action.priority))];
  for (const priority of priorities) {
    const free = QUICK_ACTION_LIMIT - chosen.length;
    if (free <= 0) break;
    const group = sorted.filter((action) => action.priority === priority);
    if (group.length <= free) {
      chosen.push(...group);
      continue;
    }
    // The group is larger than `free` here, so the wrapped indexes are all different. Four
    // actions, two places and hour 7 give indexes 3 and 0.
    for (let offset = 0; offset < free; offset += 1) chosen.push(group[(hour + offset) % group.length]);
  }
  return chosen;
}

export function buildQuickActions(inputs: QuickActionInputs): QuickAction[] {
  const actions: QuickAction[] = [];
  // Modules that already have an action, so the health check below does not add a second one.
  const covered = new Set<string>();
  for (const action of inputs.remindActions ?? []) {
    actions.push({ label: action.label, message: action.message, priority: 5 });
    if (action.moduleType) covered.add(action.moduleType);
  }
  const hasCharacters = inputs.characters.length > 0;
  const hasWorld = Boolean(inputs.world?.content);
  const hasOutline = inputs.blueprints.some((act) => Boolean(act.content?.trim()));
  const hasCatalog = inputs.catalog.length > 0;
  // At most one branch applies, so a book lacking characters or a world is not yet asked for an
  // outline or chapters.
  if (!hasCharacters && !hasWorld) {
    actions.push({ ...CREATE_CHARACTER, priority: 10 }, { ...WRITE_WORLD, priority: 10 });
    covered.add('character').add('world');
  } else if (!hasCharacters) {
    actions.push({ ...ADD_CHARACTER, priority: 20 });
    covered.add('character');
  } else if (!hasWorld) {
    actions.push({ ...WRITE_WORLD, priority: 20 });
    covered.add('world');
  } else if (hasOutline && !hasCatalog) {
    actions.push({ label: '生成章节目录', message: '根据大纲生成章节目录', priority: 30 });
  } else if (!hasOutline) {
    actions.push({ label: '规划故事结构', message: '帮我规划故事大纲', priority: 30 });
    covered.add('blueprint');
  }
  const moduleMap = inputs.health?.moduleMap;
  // The count is tested once, before the loop, so one earlier action can be joined by four weak
  // modules; the limit is applied at the end.
  if (actions.length < 2 && moduleMap) {
    for (const [type, name] of MODULE_NAMES) {
      const entry = moduleMap[type as keyof typeof moduleMap];
      // A module without a health entry is skipped, not taken as weak.
      if (covered.has(type) || !entry || entry.score >= WEAK_BELOW) continue;
      actions.push({ label: `完善${name}`, message: `完善${name}`, priority: 40 });
    }
  }
  if (actions.length === 0) actions.push({ label: '聊聊创作想法', message: '聊聊我的创作想法', priority: 100 });
  // Array sort is stable, so equal priorities keep their order.
  const sorted = [...actions].sort((a, b) => a.priority - b.priority);
  if (sorted.length <= QUICK_ACTION_LIMIT) return sorted;
  // Whole hours since the epoch, so the choice holds within an hour and moves on at the next.
  return fillByHour(sorted, Math.floor((inputs.now ?? Date.now()) / HOUR_MS));
}
