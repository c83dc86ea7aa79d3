/*
 * Runs scriptedActs on a Markdown world that starts with a blank line and checks that only the
 * headings carry marks.
 */
import { describe, expect, it } from 'vitest';
import { scriptedActs } from './scripted-acts.js';

const facts = { title: '九州志', tags: [], characters: [] };

describe('the scripted acts', () => {
  it('name the world by its first line in plain words, so no Markdown mark of the world lands in their text', () => {
    const acts = scriptedActs(facts, '\n# 《九州志》世界观\n\n## 核心规则\n- **灵气**');
    for (const act of acts) {
      const [heading, ...body] = act.content.split('\n');
      expect(heading).toMatch(/^## [起承转]$/);
      // The line break in the pattern also holds the body to a single line.
      expect(body.join('\n')).not.toMatch(/[#*\n]/);
    }
    expect(acts[0].content).toContain('《九州志》世界观');
  });
});
