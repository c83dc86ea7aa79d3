// The chosen article, read: its title, tags, length and reading time, a link
// to its source when it has one, and its Markdown text.
import { ApartmentOutlined, ClockCircleOutlined, FileTextOutlined, LinkOutlined } from '@ant-design/icons';
import { Spin, Tag } from 'antd';
import { useEffect, useState } from 'react';
import type { LibraryArticleInfo } from '../../../common/records/library';
import { getLibraryArticleInfo } from '../../core/api/libraryApi';
import { RichEditorPreview } from '../../widgets/rich-editor/RichEditorPreview';
import { formatWordCount, lookupTagNames, readingMinutes } from '../library-text';

export interface LibraryArticleDetailProps {
  activeArticleId: string;
  activeCategoryName: string;
  themeTitle: string;
  tagMap: ReadonlyMap<number, string>;
  isBookType: boolean;
}

/**
 * Reads one article by id. The effect fetches whenever the id changes and puts the reply in state;
 * the render then derives the tag names, length and reading time from it.
 */
export function LibraryArticleDetail({
  activeArticleId,
  activeCategoryName,
  themeTitle,
  tagMap,
  isBookType,
}: LibraryArticleDetailProps) {
  // Not cleared when another id is chosen: the former article stays under the spinner until the
  // new reply replaces it, and it also stays when the request fails.
  const [article, setArticle] = useState<LibraryArticleInfo | null>(null);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // The book theme has no articles to read, so no request goes out for it.
    if (isBookType) return;
    // A cleared choice shows the prompt to choose, not the article read last.
    if (!activeArticleId) {
      setArticle(null);
      // Needed here because the cleanup has already switched off the earlier request's flag, so
      // that request's own finally no longer ends the spinner.
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect. If B is chosen while A is loading, A's flag turns false,
    // so A's late reply neither replaces B's text nor stops B's spinner.
    let current = true;
    setLoading(true);
    getLibraryArticleInfo({ id: activeArticleId })
      .then((reply) => current && setArticle(reply))
      .catch((error: unknown) => console.error('获取文章详情失败:', error))
      .finally(() => current && setLoading(false));
    // Runs before the next run of the effect and on unmount. The request itself goes on; its
    // result is just ignored.
    return () => {
      current = false;
    };
  }, [activeArticleId, isBookType]);

  // Has to stand after the hooks, which React needs called in the same order on every render.
  if (isBookType) return null;
  // Looked up during render rather than stored with the article, so the names appear even when
  // tagMap is filled after the article has arrived.
  const tags = article ? lookupTagNames(article.tagIds, tagMap, 5) : [];

  return (
    <section className="library-panel library-article-detail">
      <header className="library-panel-head library-breadcrumb">
        <ApartmentOutlined className="library-breadcrumb-icon" />
        <span>{themeTitle}</span>
        <span className="library-breadcrumb-sep">/</span>
        <span className="library-breadcrumb-current">{activeCategoryName}</span>
        <span className="library-panel-actions" />
      </header>
      <div className="library-panel-scroll">
        <Spin spinning={loading}>
          {article ? (
            <article className="library-article">
              <h1 className="library-article-title">{article.title}</h1>
              <div className="library-article-meta">
                {tags.map((name) => (
                  <Tag key={name} color="blue">
                    {name}
                  </Tag>
                ))}
                <span>
                  <FileTextOutlined /> {formatWordCount(article.wordCount)}
                </span>
                <span>
                  <ClockCircleOutlined /> {`约 ${readingMinutes(article.wordCount)} 分钟阅读`}
                </span>
                {article.sourceUrl && (
                  <a href={article.sourceUrl} target="_blank" rel="noreferrer">
                    <LinkOutlined aria-hidden /> 查看原文
                  </a>
                )}
              </div>
              <RichEditorPreview value={article.content || '暂无内容'} simple noScroll />
            </article>
          ) : (
            !loading && (
              <div className="library-panel-empty">
                <FileTextOutlined />
                <span>请从左侧列表选择文章</span>
              </div>
            )
          )}
        </Spin>
      </div>
    </section>
  );
}
