import { describe, expect, test } from 'vitest';
import { composeText, splitText } from './scripted-ai.js';

const book = { title: '山海长歌', characters: ['林远', '苏晴'], settings: ['青云宗'] };

describe('composeText', () => {
  test('the same request over the same book gives the same text', () => {
    const request = { kind: 'chapter', prompt: '下山历练', book, length: 300 };
    expect(composeText(request)).toBe(composeText({ ...request }));
  });

  test('the text is built from the book’s own names and reaches the length asked for', () => {
    const text = composeText({ kind: 'chapter', prompt: '下山', book, length: 400 });
    expect(text.length).toBeGreaterThanOrEqual(400);
    expect(text).toMatch(/林远|苏晴/);
    expect(text).not.toMatch(/\{who\}|\{where\}|\{topic\}/);
  });

  test('another book or another prompt gives other text', () => {
    const base = composeText({ kind: 'chat', prompt: '下山', book });
    expect(composeText({ kind: 'chat', prompt: '下山', book: { ...book, title: '星河' } })).not.toBe(base);
    expect(composeText({ kind: 'chat', prompt: '回山', book })).not.toBe(base);
  });
});

describe('splitText', () => {
  test.each([1, 2, 5, 12])('pieces of %i join back and never split a character', (size) => {
    const text = '少年🗡️出山，风起𠀋云涌。';
    const pieces = splitText(text, size);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(Array.from(piece).length).toBeLessThanOrEqual(size);
      expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
    }
  });
});
