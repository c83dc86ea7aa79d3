/*
 * Checks the three texts handed to the AI chat for a character: missing or empty fields get a
 * placeholder, and a type without a label, such as mentor, goes through as its raw key.
 */
import { describe, expect, it } from 'vitest';
import { characterChatContext } from './character-chat-context';

describe('the AI box context', () => {
  it.each([
    ['a new character', undefined, { title: '未命名角色', type: '未指定', content: '暂无设定' }],
    [
      'a stored one',
      { title: '林远', type: 'antagonist', content: '### 身份' },
      { title: '林远', type: '反派', content: '### 身份' },
    ],
    [
      'a type the table lacks',
      { title: '林远', type: 'mentor', content: '' },
      { title: '林远', type: 'mentor', content: '暂无设定' },
    ],
  ])('for %s', (_case, character, context) => {
    expect(characterChatContext(character)).toEqual(context);
  });
});
