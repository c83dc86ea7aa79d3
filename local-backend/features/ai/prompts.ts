// The prompt presets the scripted AI offers, by module.

import type { PromptTree } from '../../../common/records/ai.js';

export const PROMPTS: PromptTree = {
  world: [
    {
      name: 'world-expand',
      title: '扩展世界观',
      placeholder: '想补充哪一部分规则？',
      keyPath: ['world', 'expand'],
      source: 'system',
    },
    {
      name: 'world-conflict',
      title: '梳理核心冲突',
      placeholder: '描述你想要的冲突',
      keyPath: ['world', 'conflict'],
      source: 'system',
    },
  ],
  blueprint: [
    {
      name: 'blueprint-act',
      title: '细化本幕',
      placeholder: '这一幕想写到哪里？',
      keyPath: ['blueprint', 'act'],
      source: 'system',
    },
  ],
  setting: [
    {
      name: 'setting-detail',
      title: '完善设定',
      placeholder: '补充哪些细节？',
      keyPath: ['setting', 'detail'],
      source: 'system',
    },
  ],
  character: [
    {
      name: 'character-profile',
      title: '完善人物小传',
      placeholder: '想强调人物的哪一面？',
      keyPath: ['character', 'profile'],
      source: 'system',
    },
  ],
  chapter: [
    {
      name: 'chapter-continue',
      title: '续写',
      placeholder: '接下来发生什么？',
      keyPath: ['chapter', 'continue'],
      source: 'system',
    },
    {
      name: 'chapter-polish',
      title: '润色',
      placeholder: '想要什么样的文风？',
      keyPath: ['chapter', 'polish'],
      source: 'system',
    },
  ],
};
