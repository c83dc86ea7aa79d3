// What a module chat talks about, read within the request's book only: the
// target and every associated id must be that book's own, so an id of
// another book's record is refused rather than read.

import type { AssociationData } from '../../../common/records/ai.js';
import { badRequest } from '../../envelope.js';
import { type Fields, parseId } from '../../validate.js';
import type { BookContent } from '../health/index.js';

/** One readable piece of the book: what it is called and its plain text. */
export interface ChatSubject {
  kind: 'chapter' | 'world' | 'blueprint' | 'setting' | 'character';
  id: number;
  title: string;
  text: string;
}

const TAG = /<[^>]*>/g;
const plain = (html: string) => html.replace(TAG, '').trim();

function chapterSubject(content: BookContent, id: number): ChatSubject | null {
  const index = content.chapters.findIndex((chapter) => chapter.id === id);
  if (index === -1) return null;
  const chapter = content.chapters[index];
  return {
    kind: 'chapter',
    id,
    title: chapter.title || `第${index + 1}章`,
    text: chapter.pure_content || plain(chapter.content),
  };
}

function subjectOf(content: BookContent, kind: ChatSubject['kind'], id: number): ChatSubject | null {
  switch (kind) {
    case 'chapter':
      return chapterSubject(content, id);
    case 'world':
      return content.world.id === id ? { kind, id, title: '世界观', text: content.world.content } : null;
    case 'blueprint': {
      const act = content.acts.find((candidate) => candidate.id === id);
      return act ? { kind, id, title: act.title || `第${act.orderIndex}幕`, text: act.content } : null;
    }
    case 'setting': {
      const setting = content.settings.find((candidate) => candidate.id === id);
      return setting ? { kind, id, title: setting.title, text: setting.content } : null;
    }
    case 'character': {
      const character = content.characters.find((candidate) => candidate.id === id);
      return character ? { kind, id, title: character.title, text: character.content } : null;
    }
  }
}

const NOT_IN_BOOK: Record<ChatSubject['kind'], string> = {
  chapter: '章节不属于该书籍',
  world: '世界观不属于该书籍',
  blueprint: '蓝图不属于该书籍',
  setting: '设定不属于该书籍',
  character: '角色不属于该书籍',
};

/** The target the chat names; the world chat's target is always the book's own world. */
export function chatTarget(
  content: BookContent,
  module: ChatSubject['kind'],
  rawTargetId: unknown,
): ChatSubject | null {
  if (module === 'world') return subjectOf(content, 'world', content.world.id);
  if (rawTargetId === undefined || rawTargetId === null || rawTargetId === '') return null;
  const id = parseId(rawTargetId);
  if (id === null) throw badRequest('参数 targetId 必须是有效的编号');
  const subject = subjectOf(content, module, id);
  if (!subject) throw badRequest(NOT_IN_BOOK[module]);
  return subject;
}

export interface AssociatedSubjects {
  chapters: ChatSubject[];
  settings: ChatSubject[];
  characters: ChatSubject[];
}

const ASSOCIATION_LIMIT = 200;

function idList(association: Fields, key: keyof AssociationData): number[] {
  const value = association[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > ASSOCIATION_LIMIT) throw badRequest(`参数 association.${key} 无效`);
  return value.map((item) => {
    const id = parseId(item);
    if (id === null) throw badRequest(`参数 association.${key} 必须是编号列表`);
    return id;
  });
}

/** The associated chapters (by chapter id), settings and characters, each the book's own. */
export function associatedSubjects(content: BookContent, association: Fields | undefined): AssociatedSubjects {
  const read = (key: keyof AssociationData, kind: ChatSubject['kind']) =>
    association
      ? idList(association, key).map((id) => {
          const subject = subjectOf(content, kind, id);
          if (!subject) throw badRequest(NOT_IN_BOOK[kind]);
          return subject;
        })
      : [];
  return {
    chapters: read('chapter', 'chapter'),
    settings: read('setting', 'setting'),
    characters: read('character', 'character'),
  };
}
