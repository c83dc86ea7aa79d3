// Brings pasted or imported chapter markup down to the chapter format:
// paragraphs of text with bold, italic and underline only. It works on the
// text of the HTML, step by step, and never fails on malformed markup.

export interface CleanResult {
  cleaned: string;
  changes: string[];
}

type Step = (html: string) => { html: string; change?: string };

const KEPT_TAGS = new Set(['p', 'strong', 'b', 'em', 'i', 'u']);
const BR = '<br\\s*\\/?>';

/** A step that runs only when `when` finds something, and then reports `change`. */
function whenFound(when: RegExp, change: string, rewrite: (html: string) => string): Step {
  return (html) => (when.test(html) ? { html: rewrite(html), change } : { html });
}

/** A step that reports `change` only when the text came out different. */
function whenChanged(change: string, rewrite: (html: string) => string): Step {
  return (html) => {
    const next = rewrite(html);
    return next === html ? { html } : { html: next, change };
  };
}

const stripAttributes = whenChanged('移除了标签上的 style/class 等属性', (html) =>
  html.replace(/<(p|br|strong|b|em|i|u|ul|ol|li)\s[^>]*>/gi, (_, name: string) => `<${name.toLowerCase()}>`),
);

const divsToParagraphs = whenFound(/<div>/i, '将 <div> 转换为 <p>', (html) =>
  html.replace(/<div>/gi, '<p>').replace(/<\/div\s*>/gi, '</p>'),
);

const headingsToParagraphs = whenFound(/<h[1-6]>/i, '将标题标签 <h1>~<h6> 转换为 <p>', (html) =>
  html.replace(/<h[1-6]>/gi, '<p>').replace(/<\/h[1-6]>/gi, '</p>'),
);

const unwrapSpans = whenFound(/<span>/i, '移除了 <span> 标签（保留内容）', (html) => html.replace(/<\/?span>/gi, ''));

const listsToParagraphs = whenFound(
  /<(?:ul|ol)(?:\s[^>]*)?>|<\/?li(?:\s[^>]*)?>/i,
  '将列表标签转换为 <p> 段落',
  (html) =>
    html
      .replace(/<li(?:\s[^>]*)?>/gi, '<p>')
      .replace(/<\/li\s*>/gi, '</p>')
      .replace(/<\/?(?:ul|ol)(?:\s[^>]*)?>/gi, ''),
);

// A nest deeper than this is left to the closing-tag repair at the end.
const MAX_NEST_ROUNDS = 21;

const unnestParagraphs: Step = (html) => {
  let rounds = 0;
  while (rounds < MAX_NEST_ROUNDS && /<p>\s*<p>/.test(html)) {
    html = html.replace(/<p>\s*<p>/g, '<p>').replace(/<\/p>\s*<\/p>/g, '</p>');
    rounds++;
  }
  return rounds > 0 ? { html, change: '修复了嵌套 <p> 标签' } : { html };
};

const doubleBreaksToParagraphs = whenFound(new RegExp(`${BR}\\s*${BR}`, 'i'), '将连续 <br> 转换为段落分隔', (html) =>
  html
    .replace(new RegExp(`${BR}\\s*${BR}`, 'gi'), '</p><p>')
    .replace(new RegExp(`<\\/p>\\s*${BR}\\s*<p>`, 'gi'), '</p><p>'),
);

const removeBreaks = whenFound(new RegExp(BR, 'i'), '移除了段落内的 <br>', (html) =>
  html.replace(new RegExp(BR, 'gi'), ''),
);

const removeEmptyParagraphs = whenChanged('移除了空段落', (html) =>
  html
    .replace(/<p>\s*&nbsp;\s*<\/p>/gi, '')
    .replace(new RegExp(`<p>${BR}<\\/p>`, 'gi'), '')
    .replace(/<p>\s*<\/p>/g, ''),
);

// A tag as the text reads it: "<", a name of letters, digits or "_", then
// anything up to the next ">".
const ANY_TAG = /<\/?([A-Za-z0-9_]+)[^>]*>/g;

const removeIllegalTags: Step = (html) => {
  const illegal: string[] = [];
  for (const [, name] of html.matchAll(ANY_TAG)) {
    const lower = name.toLowerCase();
    if (!KEPT_TAGS.has(lower) && !illegal.includes(lower)) illegal.push(lower);
  }
  if (illegal.length === 0) return { html };
  for (const name of illegal) {
    // Exactly that name: "<s>" and "<s class>", never "<span>".
    html = html.replace(new RegExp(`<\\/?${name}(?![A-Za-z0-9_])[^>]*>`, 'gi'), '');
  }
  return { html, change: `移除了非法标签: ${illegal.join(', ')}` };
};

const wrapLooseText: Step = (html) => {
  let wrapped = false;
  const pieces = html.split(/(<\/p>)/).map((piece, index) => {
    // Odd indices are the closing tags themselves.
    if (index % 2 === 1 || piece.includes('<p>')) return piece;
    const trimmed = piece.trim();
    if (trimmed === '' || trimmed.startsWith('<')) return piece;
    wrapped = true;
    return `<p>${trimmed}</p>`;
  });
  return wrapped ? { html: pieces.join(''), change: '将纯文本行包裹为 <p> 段落' } : { html };
};

const tightenParagraphs: Step = (html) => ({ html: html.replace(/<\/p>\s+<p>/g, '</p><p>').trim() });

const closeParagraphs: Step = (html) => {
  const missing = (html.match(/<p>/g)?.length ?? 0) - (html.match(/<\/p>/g)?.length ?? 0);
  return missing > 0
    ? { html: html + '</p>'.repeat(missing), change: '修复了不匹配的 <p> 标签（补充了缺失的 </p>）' }
    : { html };
};

const STEPS: readonly Step[] = [
  stripAttributes,
  divsToParagraphs,
  headingsToParagraphs,
  unwrapSpans,
  listsToParagraphs,
  unnestParagraphs,
  doubleBreaksToParagraphs,
  removeBreaks,
  removeEmptyParagraphs,
  removeIllegalTags,
  wrapLooseText,
  tightenParagraphs,
  closeParagraphs,
];

export function cleanHtmlFormat(html: string): CleanResult {
  if (html.trim() === '') return { cleaned: html, changes: [] };
  const changes: string[] = [];
  for (const step of STEPS) {
    const result = step(html);
    html = result.html;
    if (result.change && !changes.includes(result.change)) changes.push(result.change);
  }
  return { cleaned: html, changes };
}
