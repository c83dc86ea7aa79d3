// The document kinds both Markdown widgets share, and the Markdown dialect
// they read and write (GitHub-flavoured, tables included).
import type {
  AnyExtension,
  JSONContent,
  MarkdownRendererHelpers,
  MarkdownTokenizer,
  RenderContext,
} from '@tiptap/core';
import Bold from '@tiptap/extension-bold';
import Italic from '@tiptap/extension-italic';
import Link from '@tiptap/extension-link';
import Paragraph from '@tiptap/extension-paragraph';
import Strike from '@tiptap/extension-strike';
import { TableKit } from '@tiptap/extension-table';
import { Markdown } from '@tiptap/markdown';
import StarterKit from '@tiptap/starter-kit';
import { Marked, type marked } from 'marked';
import { cjkEmphasisRun, escapeBlockStarts, needsHtmlDelimiters } from './markdown-dialect';

type MarkRenderer = (node: JSONContent, h: MarkdownRendererHelpers, ctx: RenderContext) => string;

function delimited(markdown: string, tag: string): MarkRenderer {
  return (node, h, ctx) => {
    const markText = typeof ctx.meta?.markText === 'string' ? ctx.meta.markText : undefined;
    const inner = h.renderChildren(node);
    return needsHtmlDelimiters(markText) ? `<${tag}>${inner}</${tag}>` : `${markdown}${inner}${markdown}`;
  };
}

/** Reads the emphasis runs that CommonMark refuses over Chinese punctuation as the mark's own token. */
function cjkEmphasis(name: string, delimiter: '**' | '*', type: 'strong' | 'em'): MarkdownTokenizer {
  return {
    name,
    level: 'inline',
    start: (src) => src.indexOf(delimiter),
    tokenize(src, tokens, lexer) {
      const previous = tokens.at(-1)?.raw;
      const run = cjkEmphasisRun(src, delimiter, previous ? previous[previous.length - 1] : undefined);
      if (!run) return undefined;
      return { type, raw: run.raw, text: run.inner, tokens: lexer.inlineTokens(run.inner) };
    },
  };
}

const SafeBold = Bold.extend({
  markdownTokenizer: cjkEmphasis('cjkStrong', '**', 'strong'),
  renderMarkdown: delimited('**', 'strong'),
});
const SafeItalic = Italic.extend({
  markdownTokenizer: cjkEmphasis('cjkEm', '*', 'em'),
  renderMarkdown: delimited('*', 'em'),
});
const SafeStrike = Strike.extend({ renderMarkdown: delimited('~~', 'del') });

const SafeParagraph = Paragraph.extend({
  renderMarkdown(node: JSONContent, h: MarkdownRendererHelpers, ctx: RenderContext) {
    const rendered = this.parent?.(node, h, ctx) ?? '';
    return escapeBlockStarts(rendered);
  },
});

// Markdown links keep their address as written; one with a scheme the link
// mark refuses (javascript:, data:, ...) comes in as its plain text.
const SafeLink = Link.extend({
  parseMarkdown(token, helpers) {
    const href = typeof token.href === 'string' ? token.href : '';
    const allowed = this.options.isAllowedUri(href, {
      defaultValidate: () => /^(?:https?|mailto|ftp):|^[^:]*$/i.test(href.trim()),
      protocols: this.options.protocols,
      defaultProtocol: this.options.defaultProtocol,
    });
    const content = helpers.parseInline(token.tokens ?? []);
    return allowed ? helpers.applyMark('link', content, { href, title: token.title || null }) : content;
  },
}).configure({ openOnClick: false, autolink: false });

export function markdownExtensions(): AnyExtension[] {
  return [
    StarterKit.configure({
      bold: false,
      italic: false,
      strike: false,
      paragraph: false,
      // The value must equal its own export, so nothing may add nodes on load.
      trailingNode: false,
      link: false,
    }),
    SafeParagraph,
    SafeBold,
    SafeItalic,
    SafeStrike,
    SafeLink,
    TableKit.configure({ table: { resizable: false } }),
    // Each editor adds the tokenizers above to its Markdown reader; on the
    // kit's shared reader they would pile up with every editor ever made.
    // (The kit types the reader as the default export, but uses only what an instance has.)
    Markdown.configure({ marked: new Marked() as unknown as typeof marked }),
  ];
}
