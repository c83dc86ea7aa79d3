// What the scripted solo AI makes of one instruction, read against the book's
// stored data: a query answered at once, a proposal to confirm, a question
// back when the instruction leaves a choice open, a blocked operation, or
// nothing (then the turn streams a written answer).

import type { SoloIntent, SoloOption } from '../../../common/api/solo.js';
import type { CharacterType } from '../../../common/records/character.js';
import type { BookRow } from '../../rows.js';
import type { BookContent } from '../health/content.js';
import { blueprintSections, missingOptions, worldSections } from './sections.js';

/** A proposal the author may confirm: stored by the route, run by `execute`. */
export interface Proposal {
  /**
   * `write` in routes.ts switches over these names, so a new tool needs a case there as well.
   */
  tool: 'CREATE_CHARACTER' | 'CREATE_SETTING' | 'UPDATE_BOOK' | 'UPDATE_WORLD';
  /**
   * The route stores these as JSON together with `generatedContent`, which overwrites a parameter
   * of that same name.
   */
  parameters: Record<string, string>;
  operationDetail: string;
  generatedContent?: string;
}

/**
 * An answer is sent without being stored. A proposal is stored first, under the id by which the
 * author later confirms it.
 */
export type Reading = { kind: 'answer'; intent: SoloIntent } | { kind: 'propose'; proposal: Proposal } | null;

/**
 * The order decides when an instruction holds several words: "创建主角的反派" matches 主角 first and
 * becomes a protagonist.
 */
const CHARACTER_TYPES: readonly (readonly [string, CharacterType])[] = [
  ['主角', 'protagonist'],
  ['反派', 'antagonist'],
  ['配角', 'supporting'],
];
const CHARACTER_TYPE_OPTIONS: SoloOption[] = CHARACTER_TYPES.map(([title, value]) => ({ value, title }));
const SETTING_SUB_TYPES = ['地点', '物品', '组织', '功法'];
const QUERY_WORDS = ['查', '看看', '列出', '有哪些'];

/**
 * True if at least one word occurs anywhere in the text; there are no word boundaries, so short
 * words match widely.
 */
const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));
const intentOf = (tool: string, parameters: Record<string, unknown> = {}) => ({
  tool,
  parameters,
  confidence: 0.9,
});

/** The name after 「 or 叫/名为, if the instruction gives one. */
function nameIn(text: string): string {
  // A quoted name wins over one after 叫. Quotes that are empty or hold more than 40 characters do
  // not match, and the second pattern is tried.
  const quoted = /「([^」]{1,40})」/.exec(text);
  if (quoted) return quoted[1];
  // The name ends at a comma, full stop or whitespace: "创建主角叫林风，性格冷" gives 林风. Without a match the
  // empty string stands for "no name", which callers test as false.
  const called = /(?:叫|名为|改为|改成)([^，。,\s]{1,40})/.exec(text);
  return called ? called[1] : '';
}

/**
 * The first subject found wins, so "查角色设定" is answered with characters. Null means no subject was
 * recognised, and `readInstruction` goes on to its later checks.
 */
function query(text: string, book: BookRow, content: BookContent): SoloIntent | null {
  const name = nameIn(text);
  if (has(text, '角色')) {
    const characters = content.characters.map((row) => ({
      id: row.id,
      title: row.title,
      contentType: row.type,
      content: row.content,
    }));
    // Only the first character whose title contains the name is returned. A name that matches none
    // gives an empty list, not the full one.
    const one = name ? characters.find((character) => character.title.includes(name)) : undefined;
    const parameters = name ? { name } : { listAll: true };
    return {
      intent: intentOf('QUERY_CHARACTER', parameters),
      operationDetail: '查询角色',
      queryResult: one ? { character: one } : { characters: name ? [] : characters },
    };
  }
  if (has(text, '设定')) {
    // Only rows of type 'file' count as settings here; other rows of the table are left out.
    const settings = content.settings
      .filter((row) => row.type === 'file')
      .map((row) => ({ id: row.id, title: row.title, contentType: row.content_type ?? '', content: row.content }));
    const one = name ? settings.find((setting) => setting.title.includes(name)) : undefined;
    return {
      intent: intentOf('QUERY_SETTING', name ? { name } : { listAll: true }),
      operationDetail: '查询设定',
      queryResult: one ? { setting: one } : { settings: name ? [] : settings },
    };
  }
  if (has(text, '世界观')) {
    return {
      intent: intentOf('QUERY_WORLD'),
      operationDetail: '查询世界观',
      queryResult: {
        world: {
          id: content.world.id,
          title: '世界观',
          summary: content.world.content.slice(0, 80),
          sections: worldSections(content.world.content),
        },
      },
    };
  }
  if (has(text, '大纲', '蓝图')) {
    // This `text` shadows the instruction: inside the block it is the titles and contents of the
    // acts, from which both summary and sections are taken.
    const text = content.acts.map((act) => `${act.title}\n${act.content}`).join('\n');
    return {
      intent: intentOf('QUERY_BLUEPRINT'),
      operationDetail: '查询大纲',
      queryResult: {
        blueprint: { title: '故事大纲', summary: text.slice(0, 80), sections: blueprintSections(text) },
      },
    };
  }
  // 书 is a single common character, so it is tested last; "查书里的角色" has already been answered as a
  // character query.
  if (has(text, '书', '作品')) {
    return {
      intent: intentOf('QUERY_BOOK', { title: book.title }),
      operationDetail: '查询书籍',
      queryResult: {
        book: {
          title: book.title,
          description: book.description,
          cover: book.cover,
          tags: tagsOf(book),
          channel: book.channel,
        },
      },
    };
  }
  return null;
}

function tagsOf(book: BookRow): string {
  // Attributes that do not parse, or that parse to null, end in the catch and give no tags, so the
  // book query still gets its answer.
  try {
    const attributes = JSON.parse(book.attributes) as { tags?: unknown };
    return Array.isArray(attributes.tags) ? attributes.tags.join('、') : '';
  } catch {
    return '';
  }
}

function create(text: string, book: BookRow, content: BookContent): Reading {
  const name = nameIn(text);
  if (has(text, '角色', '主角', '反派', '配角')) {
    // "创建角色" passes the outer check but names no type, so the author is asked; "创建反派" goes
    // straight to a proposal.
    const type = CHARACTER_TYPES.find(([word]) => text.includes(word));
    if (!type) {
      return {
        kind: 'answer',
        intent: {
          intent: intentOf('CREATE_CHARACTER'),
          needCharacterTypeChoice: true,
          characterTypeOptions: CHARACTER_TYPE_OPTIONS,
          clarificationPrompt: '想创建哪一类角色？',
        },
      };
    }
    // Without a name the title is built from the book: 逆天剑尊 and 主角 give "逆天剑尊的主角".
    const title = name || `${book.title}的${type[0]}`;
    return {
      kind: 'propose',
      proposal: {
        tool: 'CREATE_CHARACTER',
        parameters: { name: title, characterType: type[1] },
        operationDetail: `创建${type[0]}`,
        generatedContent: `${title}，${type[0]}。`,
      },
    };
  }
  if (has(text, '设定')) {
    const subType = SETTING_SUB_TYPES.find((word) => text.includes(word));
    if (!subType) {
      return {
        kind: 'answer',
        intent: {
          intent: intentOf('CREATE_SETTING'),
          needSubTypeChoice: true,
          settingSubTypes: SETTING_SUB_TYPES,
          clarificationPrompt: '想创建哪一类设定？',
        },
      };
    }
    // No generated content is given, so the route stores an empty string and the confirmed setting
    // starts empty.
    return {
      kind: 'propose',
      proposal: {
        tool: 'CREATE_SETTING',
        parameters: { name: name || `新${subType}`, subType },
        operationDetail: `创建${subType}设定`,
      },
    };
  }
  // `every` is also true for a book with no acts, which is therefore blocked too. Once one act has
  // content, this returns null and the later checks run.
  if (has(text, '章节目录', '目录') && content.acts.every((act) => !act.content.trim())) {
    return {
      kind: 'answer',
      intent: {
        intent: intentOf('CREATE_CATALOG'),
        blocked: true,
        blockReason: '还没有故事大纲，先规划故事结构再生成章节目录',
        navigateTo: 'blueprint',
      },
    };
  }
  return null;
}

/** The scripted reading of one instruction; null for an instruction answered in prose. */
export function readInstruction(text: string, book: BookRow, content: BookContent): Reading {
  // The checks run from here down and the first that yields a reading wins, so moving one changes
  // how instructions matching several are read.
  if (has(text, '帮我弄', '随便')) {
    return {
      kind: 'answer',
      intent: {
        needIntentChoice: true,
        intentOptions: [
          { tool: 'CREATE_CHARACTER', parameters: { characterType: 'protagonist' }, operationDetail: '创建主角' },
          { tool: 'UPDATE_WORLD', parameters: {}, operationDetail: '写世界观' },
        ],
      },
    };
  }
  // A query word counts only at the start or before 一下. "帮我查一下角色" is a query, while "创建调查组织设定"
  // stays a creation despite its 查.
  if (QUERY_WORDS.some((word) => text.startsWith(word) || text.includes(`${word}一下`))) {
    const found = query(text, book, content);
    if (found) return { kind: 'answer', intent: found };
  }
  if (has(text, '创建', '新建', '添加', '生成')) {
    const reading = create(text, book, content);
    if (reading) return reading;
  }
  // Without a new name there is nothing to store, so the instruction falls through to the checks
  // below.
  if (has(text, '书名', '标题') && nameIn(text)) {
    return {
      kind: 'propose',
      proposal: { tool: 'UPDATE_BOOK', parameters: { title: nameIn(text) }, operationDetail: '更新书籍标题' },
    };
  }
  if (has(text, '描述', '简介')) {
    return {
      kind: 'propose',
      proposal: {
        tool: 'UPDATE_BOOK',
        parameters: { field: 'description' },
        operationDetail: '更新书籍描述',
        generatedContent: `《${book.title}》讲述了${content.characters[0]?.title ?? '一个少年'}一路成长的故事。`,
      },
    };
  }
  // "生成世界观" arrives here too, because `create` returns null for it.
  if (has(text, '世界观')) {
    const missing = missingOptions(worldSections(content.world.content));
    const section = missing.find((option) => text.includes(option.title));
    // The author is asked only when several sections are missing and none of them is named. A
    // single missing section is taken without asking, and with none missing the title falls back
    // to 世界背景.
    if (!section && missing.length > 1) {
      return {
        kind: 'answer',
        intent: { intent: intentOf('UPDATE_WORLD'), needWorldSectionChoice: true, worldSectionOptions: missing },
      };
    }
    const title = section?.title ?? missing[0]?.title ?? '世界背景';
    return {
      kind: 'propose',
      proposal: {
        tool: 'UPDATE_WORLD',
        parameters: { section: title },
        operationDetail: `完善世界观：${title}`,
        generatedContent: `## ${title}\n《${book.title}》的${title}由此展开。`,
      },
    };
  }
  if (has(text, '故事结构', '大纲')) {
    // Only the act titles are read here, unlike the outline query, which also includes their
    // contents. This branch asks for a section and proposes nothing.
    const missing = missingOptions(blueprintSections(content.acts.map((act) => act.title).join('\n')));
    return {
      kind: 'answer',
      intent: {
        intent: intentOf('UPDATE_BLUEPRINT'),
        needBlueprintSectionChoice: true,
        blueprintSectionOptions: missing,
      },
    };
  }
  return null;
}
