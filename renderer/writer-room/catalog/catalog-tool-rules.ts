// When the catalogue's tool buttons show, and what the golden-three-chapters
// button says: it needs a world and a blueprint that score at least 60.
import type { BookHealthReport, HealthModule } from '../../../common/records/health';
import type { ActiveArticleKey } from '../../room-kit/stores/book-room-store';
import type { BackendId } from '../../../common/records/shared';

export const GOLDEN_CHAPTERS_MAX = 3;
export const SCROLL_TO_LATEST_MIN = 20;
const OUTLINE_PASS_SCORE = 60;

const OUTLINE_MODULES = [
  { type: 'world', name: '世界观' },
  { type: 'blueprint', name: '大纲蓝图' },
] as const;

/** A module counts as there once it holds at least one evaluated entry. */
export function presentModule(report: BookHealthReport | undefined, type: 'world' | 'blueprint') {
  const module: HealthModule | undefined = report?.moduleMap?.[type];
  return module && (module.list?.length ?? 0) > 0 ? module : undefined;
}

/** What keeps the golden chapters from starting, world first; a present module without a score passes. */
export function goldenShortcomings(report: BookHealthReport | undefined): string[] {
  return OUTLINE_MODULES.flatMap(({ type, name }) => {
    const module = presentModule(report, type);
    if (!module) return [`${name}未创建`];
    const score = module.score;
    if (typeof score === 'number' && score < OUTLINE_PASS_SCORE) {
      return [`${name}评分 ${score} 分，需达到 ${OUTLINE_PASS_SCORE} 分`];
    }
    return [];
  });
}

export function goldenTooltip(shortcomings: readonly string[]): string {
  return shortcomings.length > 0 ? `请先完善${shortcomings.join('，')}` : '黄金三章';
}

/**
 * The drawer opens for a book without chapters, and for one whose only
 * chapters are those its latest unfinished golden bundle saved, so that a
 * paused bundle can be taken up again.
 */
export function goldenOpens(
  chapters: readonly { chapterId?: BackendId }[],
  bundle: { chapters: readonly { status: string; chapterId?: BackendId }[] } | null | undefined,
): boolean {
  if (chapters.length === 0) return true;
  const saved = new Set(
    (bundle?.chapters ?? []).filter((c) => c.status === 'saved' && c.chapterId != null).map((c) => String(c.chapterId)),
  );
  return chapters.every((chapter) => chapter.chapterId != null && saved.has(String(chapter.chapterId)));
}

/** The warning shown when chapters already exist: their positions and titles. */
export function goldenWarningContent(chapters: readonly { title: string }[]): string {
  const named = chapters
    .slice(0, GOLDEN_CHAPTERS_MAX)
    .map((chapter, index) => `${index + 1}「${chapter.title}」`)
    .join('、');
  return `已存在章节${named}，生成前请先删除已有章节`;
}

export interface ToolVisibility {
  golden: boolean;
  nextChapter: boolean;
  scrollToLatest: boolean;
}

export function toolVisibility(chapterCount: number, activeArticleKey: ActiveArticleKey): ToolVisibility {
  return {
    golden: chapterCount <= GOLDEN_CHAPTERS_MAX,
    nextChapter: activeArticleKey !== 'world' && activeArticleKey !== 'blueprint' && chapterCount > 0,
    scrollToLatest: chapterCount >= SCROLL_TO_LATEST_MIN,
  };
}
