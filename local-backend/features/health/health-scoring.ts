// Health scores computed from the book's own text, so a report changes when
// the book changes: longer, better structured entries score higher, missing
// modules score 0. Pure functions of the content, tested without a server.

import type {
  BookHealthReport,
  HealthBand,
  HealthItem,
  HealthModule,
  HealthModuleType,
  HealthSuggestionLists,
  OutlineValidationResult,
  ValidationDimension,
} from '../../../common/records/health.js';
import type { CharacterRow } from '../characters/index.js';
import type { SettingRow } from '../settings/index.js';
import type { BookContent } from './content.js';

/**
 * The limits belong to the upper band: 70 is "high" and 40 is "medium".
 */
export function band(score: number): HealthBand {
  if (score >= 70) return 'high';
  if (score >= 40) return 'medium';
  return 'low';
}

const LEVEL_LABELS: Record<HealthBand, string> = { high: '优秀', medium: '良好', low: '待完善' };

/** Markdown headings and list items: the structure an outline or profile shows. */
function structureMarks(text: string): number {
  // A mark needs a space after it: "# 世界", "- 灵气" and "1. 规则" count, "#世界" does not. Indented
  // lines count too.
  return text.split('\n').filter((line) => /^\s*(#{1,6}\s|[-*]\s|\d+\.\s)/.test(line)).length;
}

/** Dimensions of one text: length against a target, structure, and naming the book's people. */
function dimensionsOf(text: string, target: number, names: readonly string[]): ValidationDimension[] {
  // Spaces around the text do not count towards its length, so a text of blanks scores like an
  // empty one.
  const length = text.trim().length;
  // Grows evenly up to the target and then stays at 50: 600 characters against 1500 give 20. The
  // target is a divisor and must be above 0.
  const lengthScore = Math.round(Math.min(1, length / target) * 50);
  // Ten points a mark, and marks after the third add nothing.
  const structureScore = Math.min(3, structureMarks(text)) * 10;
  // A name counts once however often it occurs. Empty names are skipped because includes('') is
  // true for every text.
  const linked = names.filter((name) => name && text.includes(name)).length;
  // Two names found are enough for the full 20.
  const linkScore = length === 0 ? 0 : Math.min(20, linked * 10);
  return [
    {
      name: '完整度',
      score: lengthScore,
      maxScore: 50,
      feedback: lengthScore >= 40 ? '内容较为充实。' : `内容偏少（${length} 字），建议扩展到 ${target} 字左右。`,
    },
    {
      name: '结构',
      score: structureScore,
      maxScore: 30,
      feedback: structureScore >= 20 ? '层次清楚。' : '建议用小标题或列表整理要点。',
    },
    {
      name: '关联',
      score: linkScore,
      maxScore: 20,
      feedback: linkScore >= 10 ? '与角色有呼应。' : '建议写明与主要角色的关联。',
    },
  ];
}

/**
 * The three maxima add up to 100, which is what lets band() read the sum directly.
 */
const total = (dimensions: ValidationDimension[]) => dimensions.reduce((sum, d) => sum + d.score, 0);

/** The suggestions, highlights and fix plan that the dimensions of a check give. */
function adviceOf(
  dimensions: ValidationDimension[],
  weak: ValidationDimension[],
): Pick<HealthSuggestionLists, 'suggestions' | 'highlights' | 'fix_plan'> {
  // The caller decides what is weak; highlights are chosen here, from 80% of the maximum. A
  // dimension between the two limits appears in neither list, such as structure at 20 of 30.
  return {
    suggestions: weak.map((d) => ({ title: d.name, description: d.feedback })),
    highlights: dimensions
      .filter((d) => d.score >= d.maxScore * 0.8)
      .map((d) => ({ title: d.name, description: `${d.name}表现良好` })),
    fix_plan: weak.map((d, index) => ({ step: index + 1, action: `完善${d.name}`, description: d.feedback })),
  };
}

/**
 * Scores one setting or character by the same dimensions as the outline texts, so the two kinds of
 * score can be compared and averaged.
 */
function entityItem(
  type: 'setting' | 'character',
  row: SettingRow | CharacterRow,
  names: readonly string[],
  target: number,
): HealthItem {
  // The entry's own title is taken out first, since a text that names itself is not linked to
  // anything.
  const dimensions = dimensionsOf(
    row.content,
    target,
    names.filter((name) => name !== row.title),
  );
  const score = total(dimensions);
  // Weak means under 60% of the maximum: below 30 for length, 18 for structure and 12 for links.
  const weak = dimensions.filter((d) => d.score < d.maxScore * 0.6);
  // "content" is the key that missingOf looks for later; a text of blanks counts as missing. The
  // same list decides whether the item carries an issue.
  const missingParts = row.content.trim() === '' ? ['content'] : [];
  return {
    id: row.id,
    healthId: `${type}:${row.id}`,
    type,
    score,
    level: band(score),
    status: score >= 40 ? 'ready_to_write' : 'needs_work',
    title: row.title,
    metrics: {
      meta: { score, level: LEVEL_LABELS[band(score)], summary: `「${row.title}」得分 ${score}` },
      dimensions,
      missingParts,
    },
    suggestions: {
      issues: missingParts.length
        ? [
            {
              title: 'incomplete_setting',
              description: `「${row.title}」还没有内容`,
              impact: 'AI 写作时无法引用它',
              fix: `为「${row.title}」补写简介与细节`,
            },
          ]
        : [],
      warnings: [],
      ...adviceOf(dimensions, weak),
    },
    updated_at: row.updated_ts,
  };
}

/** Names of the book's characters (titles and aliases). */
export function characterNames(content: BookContent): string[] {
  return content.characters.flatMap((row) => [row.title, ...parseAliases(row.aliases)]).filter(Boolean);
}

/**
 * Aliases are stored as JSON text. Broken JSON or a value that is not an array gives no aliases
 * instead of failing the report, and entries that are not strings are dropped: '["a", 1]' gives
 * only "a".
 */
function parseAliases(text: string): string[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
  } catch {
    return [];
  }
}

export function settingItems(content: BookContent): HealthItem[] {
  const names = characterNames(content);
  // Only rows of type "file" are scored, so the others do not pull down the module's average.
  return content.settings.filter((row) => row.type === 'file').map((row) => entityItem('setting', row, names, 300));
}

export function characterItems(content: BookContent): HealthItem[] {
  // A character can be linked to other characters or to settings. Settings of every type lend
  // their titles here, including those that are not scored themselves.
  const names = [...characterNames(content), ...content.settings.map((row) => row.title)];
  return content.characters.map((row) => entityItem('character', row, names, 300));
}

/**
 * An unknown type searches an empty list, so it gives null just like an id that is not found.
 */
export function entityHealth(content: BookContent, type: string, id: number): HealthItem | null {
  const items = type === 'setting' ? settingItems(content) : type === 'character' ? characterItems(content) : [];
  return items.find((item) => item.id === id) ?? null;
}

/** The quality check of the world text or of the blueprint acts. */
export function validateOutline(content: BookContent, type: 'world' | 'blueprint'): OutlineValidationResult {
  const names = characterNames(content);
  // Each act's title is turned into a heading, so the acts themselves count as structure: three
  // acts already earn the full 30.
  const text =
    type === 'world' ? content.world.content : content.acts.map((act) => `## ${act.title}\n${act.content}`).join('\n');
  // The blueprint's target grows with its acts but never falls below three acts' worth: two acts
  // are measured against 1800 characters, five against 3000. Leaving acts out therefore does not
  // make a full score easier.
  const target = type === 'world' ? 1500 : 600 * Math.max(3, content.acts.length);
  const dimensions = dimensionsOf(type === 'blueprint' && content.acts.length === 0 ? '' : text, target, names);
  const score = total(dimensions);
  const label = type === 'world' ? '世界观' : '大纲蓝图';
  const weak = dimensions.filter((d) => d.score < d.maxScore * 0.6);
  return {
    meta: {
      score,
      level: LEVEL_LABELS[band(score)],
      summary: `${label}综合得分 ${score} 分，${LEVEL_LABELS[band(score)]}。`,
    },
    dimensions,
    issues: weak.map((d) => ({
      title: `${d.name}不足`,
      description: d.feedback,
      impact: '影响后续章节生成的稳定性',
      fix: `补充${d.name}相关内容`,
    })),
    warnings:
      type === 'blueprint' && content.acts.length < 3
        ? [{ title: '幕数偏少', description: '蓝图少于三幕，节奏可能失衡' }]
        : [],
    ...adviceOf(dimensions, weak),
  };
}

const MODULE_NAMES: Record<HealthModuleType, string> = {
  world: '世界观',
  blueprint: '大纲',
  setting: '设定',
  character: '角色',
};

/**
 * The weights add up to 1, so the overall score stays between 0 and 100.
 */
const WEIGHTS: Record<HealthModuleType, number> = { world: 0.3, blueprint: 0.3, setting: 0.2, character: 0.2 };

/**
 * What an evaluated module lacks, as the coach's and the chat's missing-item
 * keys: "内容薄弱" for a thin outline text, "content" when an entity has no
 * text yet.
 */
function missingOf(list: HealthItem[], outline?: OutlineValidationResult): string[] {
  // An outline module is judged by its score alone; the limit of 40 is where band() leaves "low".
  if (outline) return outline.meta.score < 40 ? ['内容薄弱'] : [];
  return list.some((item) => item.metrics.missingParts?.includes('content')) ? ['content'] : [];
}

/**
 * Builds one module in either of two ways. World and blueprint pass their outline result, which
 * supplies the score and suggestions, and the list is only handed on. Settings and characters pass
 * no outline and get the average of their items: 80, 30 and 25 give 45.
 */
function moduleOf(type: HealthModuleType, list: HealthItem[], outline?: OutlineValidationResult): HealthModule {
  // An outline counts as evaluated once it scores above 0, a list as soon as it has an item, even
  // one that scores 0. A module that is not evaluated reports its own type as missing.
  const evaluated = outline ? outline.meta.score > 0 : list.length > 0;
  const score = outline
    ? outline.meta.score
    : list.length
      ? Math.round(list.reduce((sum, item) => sum + item.score, 0) / list.length)
      : 0;
  const name = MODULE_NAMES[type];
  return {
    type,
    name,
    score,
    status: band(score),
    weight: WEIGHTS[type],
    evaluated,
    missing: evaluated ? missingOf(list, outline) : [type],
    risks: score < 40 ? [`${name}薄弱，后续创作容易失控`] : [],
    suggestions: outline
      ? outline.suggestions.map((note) => note.description)
      : list.flatMap((item) => (item.score < 40 ? [`完善「${item.title}」`] : [])),
    list,
  };
}

/**
 * Wraps an outline result as a list item, so all four modules have lists of the same shape. There
 * is no table row behind it, so the id is made from the type and healthId is null.
 */
function outlineItem(type: 'world' | 'blueprint', result: OutlineValidationResult, updated: number): HealthItem {
  const score = result.meta.score;
  return {
    id: `${type}-0`,
    healthId: null,
    type,
    score,
    level: band(score),
    status: 'ready_to_write',
    title: result.meta.summary.slice(0, 30),
    metrics: { meta: result.meta, dimensions: result.dimensions },
    suggestions: {
      issues: result.issues,
      warnings: result.warnings,
      suggestions: result.suggestions,
      highlights: result.highlights,
      fix_plan: result.fix_plan,
    },
    updated_at: updated,
  };
}

/**
 * The newest change anywhere in the book, chapters included, although chapter text does not enter
 * the module scores. The report and both outline items carry this one time.
 */
function latestChange(content: BookContent): number {
  const stamps = [
    content.world.updatedTs,
    ...content.acts.map((r) => r.updatedTs),
    ...content.settings.map((r) => r.updated_ts),
    ...content.characters.map((r) => r.updated_ts),
    ...content.chapters.map((r) => r.updated_ts),
  ];
  // The 0 keeps the result from going below zero.
  return Math.max(0, ...stamps);
}

/**
 * Scores the four modules first and derives the overall figures from them. The extras compare
 * characters with the chapter text and have no effect on the overall score.
 */
export function healthReport(content: BookContent): BookHealthReport {
  const updated = latestChange(content);
  const world = validateOutline(content, 'world');
  const blueprint = validateOutline(content, 'blueprint');
  const moduleMap: Record<HealthModuleType, HealthModule> = {
    world: moduleOf('world', [outlineItem('world', world, updated)], world),
    blueprint: moduleOf('blueprint', [outlineItem('blueprint', blueprint, updated)], blueprint),
    setting: moduleOf('setting', settingItems(content)),
    character: moduleOf('character', characterItems(content)),
  };
  // A world of 90 with the other modules at 0 gives 27, which is "low" and blocking. Scores of 80,
  // 60, 50 and 40 give 24 + 18 + 10 + 8 = 60, which is "medium" with "weak" advice.
  const overall = Math.round(
    (Object.keys(moduleMap) as HealthModuleType[]).reduce((sum, key) => sum + moduleMap[key].score * WEIGHTS[key], 0),
  );
  const names = characterNames(content);
  const text = content.chapters.map((c) => c.pure_content).join('\n');
  // A character counts as mentioned when the title occurs in the plain text of the chapters;
  // aliases are not looked up here.
  const mentioned = content.characters.filter((c) => text.includes(c.title));
  // The scores in the extras are null, not 0, when there is nothing to judge: no chapters for the
  // first, no mentioned character for the second. Three mentioned characters give 85 and 90; with
  // four, both reach the cap of 100.
  return {
    overall_score: overall,
    status: band(overall),
    blocking: overall < 40,
    advice_level: overall < 40 ? 'strong' : overall < 70 ? 'weak' : 'none',
    suggestions: (Object.values(moduleMap) as HealthModule[])
      .filter((m) => m.score < 70)
      .map((m) => `建议完善${m.name}（当前 ${m.score} 分）`),
    updated_at: updated,
    extras: {
      informationBoundary: {
        score: content.chapters.length ? Math.min(100, 40 + mentioned.length * 15) : null,
        factCount: content.chapters.length,
        characterCount: mentioned.length,
        risks: [],
        suggestions: mentioned.length < names.length ? ['部分角色尚未在正文出场'] : [],
      },
      characterEmotionalArc: {
        score: mentioned.length ? Math.min(100, 30 + mentioned.length * 20) : null,
        totalRecords: mentioned.length,
        characterCount: content.characters.length,
        deepArcCount: 0,
        emotionVariety: mentioned.length,
        suggestions: [],
      },
    },
    moduleMap,
  };
}
