// The scripted plan of a book's golden three chapters, built from its stored
// world text, its first blueprint act, its tags and the author's wishes.

import type { GoldenSuggestion, GoldenUserInput } from '../../../common/records/golden-chapters.js';
import type { BookFacts } from '../../scripted-ai.js';
import { composeText } from '../../scripted-ai.js';

/**
 * What the plan is built from. The world text and the first act are expected to be present; the
 * suggest route refuses the request otherwise.
 */
export interface PlanSources {
  facts: BookFacts;
  world: string;
  firstAct: { title: string; content: string };
  input: GoldenUserInput;
}

/**
 * One entry for each planned chapter, in reading order. The length of this list sets how many
 * chapters the plan has.
 */
const ROLES = [
  { goal: '破冰：让主角在反常事件中登场', hook: '反常事件', scene: '开场异变' },
  { goal: '深化：矛盾升级，主角被迫做出选择', hook: '两难抉择', scene: '正面交锋' },
  { goal: '定锚：兑现核心卖点，立下全书承诺', hook: '承诺兑现', scene: '首次破局' },
];

/** The first sentence of the prose, past its Markdown headings and marks. */
const firstSentence = (text: string, fallback: string) =>
  text
    .split('\n')
    .filter((line) => !line.trim().startsWith('#'))
    .join('')
    .replace(/[\s*#>-]+/g, '')
    .split(/[。！？]/)[0]
    ?.slice(0, 40) || fallback;

/**
 * Fills fixed sentence patterns with the book's own names and phrases, so the plan follows the
 * book's data.
 */
export function scriptedSuggestion({ facts, world, firstAct, input }: PlanSources): GoldenSuggestion {
  // The author's cast wins over the book's characters, of which at most the first three are used.
  // With neither, the placeholder "主角" keeps the list non-empty, which the modulo below relies on.
  const cast = input.characters.length ? input.characters.map((c) => c.name) : (facts.characters ?? []).slice(0, 3);
  const people = cast.length ? cast : ['主角'];
  // A blank wish counts as none, and the first act's opening sentence takes its place, or its
  // title if the act has no prose.
  const selling = input.coreSelling?.trim() || firstSentence(firstAct.content, firstAct.title);
  // Heading lines are dropped, then spaces and list marks, and the text is cut at the first full
  // stop, exclamation or question mark: "# 世界\n- 灵气复苏。万物生" gives "灵气复苏". A world of headings alone
  // falls back to the book title.
  const worldLine = firstSentence(world, facts.title);
  const tags = facts.tags?.length ? facts.tags.join('、') : '本书题材';
  // A copy with the chosen cast, so the opening is composed with the same people as the plan and
  // the caller's facts stay unchanged.
  const woven: BookFacts = { ...facts, characters: people };
  const chapters = ROLES.map((role, index) => {
    // The lead rotates through the cast: two people A and B lead the chapters as A, B, A, and a
    // single person leads all three.
    const lead = people[index % people.length];
    // The index in "kind" gives each chapter's opening its own key; the other inputs are the same
    // for all three.
    const opening = composeText({ kind: `golden-open-${index}`, prompt: selling, book: woven, length: 100 });
    return {
      chapterNumber: index + 1,
      suggestedTitle: `${lead}·${role.scene}`,
      narrativeGoal: `${role.goal}（${firstAct.title}）`,
      fifteenSecondPitch: `${lead}在${worldLine}中${role.hook}，${selling}。`,
      hook: {
        type: input.openingType === 'auto' ? 'suspense' : input.openingType,
        description: `${role.hook}：${worldLine}`,
        openingLine: opening.split('。')[0] + '。',
        first100Chars: opening.slice(0, 100),
        sensoryDetails: ['夜风的凉意', '远处的钟声', '铁锈的气味'],
      },
      conflict: { intensity: 6 + index, description: `${lead}与${firstAct.title}中的对手正面冲突` },
      characters: people.slice(0, 2).map((name, at) => ({
        name,
        entrance: at === 0 ? '开篇即登场' : '中段出场',
        role: at === 0 ? '主角' : '配角',
      })),
      professionalDetail: `${lead}凭借对${tags}的熟悉找到破局点`,
      emotionBomb: `${lead}第一次直面${selling}`,
      infoRelease: { revealed: [worldLine], withheld: [`${firstAct.title}背后的真相`] },
      emotionBeat: { opening: '压抑', peak: '爆发', closing: '期待' },
      keyScenes: [role.scene, `${lead}的抉择`],
      retentionHook: `${lead}发现${firstAct.title}远未结束`,
      visualCliffhanger: `${lead}手中的信物忽然亮起`,
    };
  });
  // The notes appear only in this summary, and the part about them is left out when there are
  // none.
  return {
    positioningSummary: `以${tags}为底色，三章内立住「${selling}」${input.notes ? `；兼顾：${input.notes}` : ''}`,
    chapters,
    synergy: {
      progression: '破冰→深化→定锚，层层递进',
      emotionCurve: '压抑→爆发→期待',
      corePromise: selling,
      promiseFulfillment: '第三章首次兑现核心卖点',
    },
    platformStrategy: '前三章保持高密度冲突，章末留钩',
    selfCheckChecklist: {
      hundredCharsHook: '第一章前100字抛出反常事件',
      sensoryImmersion: '每章安排三种以上感官描写',
      emotionRollercoaster: '每章情绪压抑→爆发→期待',
      visualCliffhanger: '章末均有可视化悬念',
      professionalDetail: '每章安排专业细节破局',
      fifteenSecondClarity: '每章爽点可在15秒内讲清',
    },
  };
}
