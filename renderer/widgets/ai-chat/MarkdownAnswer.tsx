// An AI answer as GitHub-flavoured Markdown. Raw HTML in the answer is never
// rendered (the renderer gets no HTML plugin), unsafe link schemes are dropped
// by its default address filter, and a link opens as a new window: the host
// refuses new windows for the page and hands web addresses to the system
// browser, so a click never takes the application's window off its page.
import type { AnchorHTMLAttributes } from 'react';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';

const plugins = [remarkGfm];

function ExternalLink({ href, children }: AnchorHTMLAttributes<HTMLAnchorElement>) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {children}
    </a>
  );
}

const components = { a: ExternalLink };

export function MarkdownAnswer({ text }: { text: string }) {
  return (
    <div className="penloft-ai-markdown">
      <ReactMarkdown remarkPlugins={plugins} components={components}>
        {text}
      </ReactMarkdown>
    </div>
  );
}
