// The scripted proofreader of "/chat/audit": it finds real faults in the text
// it is sent, so the page's locating and applying can be seen on them. Each
// finding quotes the wording exactly as it stands in the text.

import type { RawAuditIssue } from '../../../common/records/ai.js';

const HAN = '\\u4e00-\\u9fff';

// ASCII marks typed between Chinese characters, with their full-width forms.
const FULL_WIDTH: Readonly<Record<string, string>> = {
  ',': '，',
  '.': '。',
  '!': '！',
  '?': '？',
  ';': '；',
  ':': '：',
};

// Characters that a slip of the keyboard doubles and that no word doubles.
const NEVER_DOUBLED = '的是在和就也都把被';

// Words commonly written with a wrong character, and their right form.
const WRONG_WORDS: Readonly<Record<string, string>> = {
  在接再厉: '再接再厉',
  迫不急待: '迫不及待',
  一股作气: '一鼓作气',
  按步就班: '按部就班',
  甘败下风: '甘拜下风',
  谈笑风声: '谈笑风生',
  走头无路: '走投无路',
  默守成规: '墨守成规',
  穿流不息: '川流不息',
  出奇不意: '出其不意',
  既使: '即使',
  即然: '既然',
};

/** Findings past this many are left for the next audit, as a model's answer would be bounded. */
const MAX_ISSUES = 50;

interface Found extends RawAuditIssue {
  at: number;
}

function punctuation(text: string): Found[] {
  const pattern = new RegExp(`[${HAN}][,.!?;:][${HAN}]`, 'gu');
  return [...text.matchAll(pattern)].map((match) => {
    const [before, mark, after] = [...match[0]];
    return {
      at: match.index,
      type: 'punctuation',
      original: match[0],
      suggestion: `${before}${FULL_WIDTH[mark]}${after}`,
      reason: `中文句子中应使用全角标点“${FULL_WIDTH[mark]}”`,
    };
  });
}

function doubled(text: string): Found[] {
  const pattern = new RegExp(`([${NEVER_DOUBLED}])\\1`, 'gu');
  return [...text.matchAll(pattern)].map((match) => ({
    at: match.index,
    type: 'typo',
    original: match[0],
    suggestion: match[1],
    reason: `“${match[1]}”重复了`,
  }));
}

function wrongWords(text: string): Found[] {
  const found: Found[] = [];
  for (const [wrong, right] of Object.entries(WRONG_WORDS)) {
    for (let at = text.indexOf(wrong); at >= 0; at = text.indexOf(wrong, at + wrong.length)) {
      found.push({ at, type: 'typo', original: wrong, suggestion: right, reason: `应为“${right}”` });
    }
  }
  return found;
}

/** The faults of `text` in the order they occur. */
export function auditText(text: string): RawAuditIssue[] {
  return [...punctuation(text), ...doubled(text), ...wrongWords(text)]
    .sort((a, b) => a.at - b.at)
    .slice(0, MAX_ISSUES)
    .map(({ type, original, suggestion, reason }) => ({ type, original, suggestion, reason }));
}
