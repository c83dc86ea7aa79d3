/*
 * Checks which analysis texts become a report and which give null. Most rows wrap one serialised
 * sample in different fences, so they must all parse back to the same object.
 */
import { describe, expect, it } from 'vitest';
import { parseAnalysisResult } from './parse-analysis-result';

const analysis = { title: '《甲》', structure: { summary: '三幕' } };
const json = JSON.stringify(analysis);

describe('parseAnalysisResult', () => {
  // The null rows fail at two points: prose and the empty text yield no JSON value, while the list
  // and the records with an empty or absent field parse but are refused by the shape check.
  it.each([
    ['plain JSON', json, analysis],
    ['a fence tagged json', `\`\`\`json\n${json}\n\`\`\``, analysis],
    ['a fence tagged JSON in capitals, with blanks around', `\`\`\`JSON  \n${json}\n\`\`\`  \n`, analysis],
    ['a fence without tag', `\`\`\`\n${json}\n\`\`\``, analysis],
    ['JSON without structure', JSON.stringify({ title: '《甲》', ratings: {} }), null],
    ['an empty structure', JSON.stringify({ title: '《甲》', structure: {} }), null],
    ['an empty title', JSON.stringify({ title: '', structure: { summary: '三幕' } }), null],
    ['a JSON text that is a list', '[1, 2]', null],
    ['a text that is no JSON', '《甲》开篇拆解：\n第一章……', null],
    ['nothing', '', null],
  ])('%s', (_name, text, expected) => expect(parseAnalysisResult(text)).toEqual(expected));

  // The two sources are never merged: the analysis with its own author does not gain the genre
  // from the attributes.
  it('takes the detail’s attributes as book info only when the analysis has none', () => {
    const attributes = { author: '甲作者', genre: '仙侠' };
    expect(parseAnalysisResult(json, attributes)?.bookInfo).toEqual(attributes);
    const own = JSON.stringify({ ...analysis, bookInfo: { author: '自带' } });
    expect(parseAnalysisResult(own, attributes)?.bookInfo).toEqual({ author: '自带' });
  });
});
