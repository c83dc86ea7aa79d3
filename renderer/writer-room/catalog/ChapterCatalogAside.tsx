// The writing page's left column: the outline entries, the chapter catalogue
// with its tool buttons, and every dialog the catalogue opens. The aside tells
// the writing page what the author picked (`onChange`); the page decides what
// the editor shows. The room reads the catalogue on entering the book (room-visit);
// the aside reloads it after its own dialogs and deletes.
import { DeleteOutlined } from '@ant-design/icons';
import { Modal, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { bookHealthStore } from '../../core/stores/book-health-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';
import { catalogContextMenuStore } from '../../room-kit/stores/catalog-context-menu-store';
import { NextChapterSuggestionDrawer } from '../next-chapter/NextChapterSuggestionDrawer';
import type { GeneratedChapter } from '../next-chapter/useNextChapter';
import { BatchGenerateModal } from '../../ai/batch-generate/BatchGenerateModal';
import { GoldenChaptersDrawer } from '../../ai/golden-chapters/GoldenChaptersDrawer';
import { SimpleTree, type SimpleTreeAction, type SimpleTreeHandle } from '../tree/SimpleTree';
import { useRecordDialog } from '../../widgets/dialog/useRecordDialog';
import { ArticleFormModal, type ArticleFormData, type ArticleFormResult } from './ArticleFormModal';
import { CatalogContextMenu } from './CatalogContextMenu';
import { CatalogFormModal, type CatalogFormData } from './CatalogFormModal';
import { CatalogOutline } from './CatalogOutline';
import { CatalogTools } from './CatalogTools';
import { ChapterWordStatsModal } from './ChapterWordStatsModal';
import { deleteFromMenu, deleteLastChapter, reloadCatalog } from './catalog-deletes';
import {
  goldenOpens,
  goldenShortcomings,
  goldenTooltip,
  goldenWarningContent,
  toolVisibility,
} from './catalog-tool-rules';
import { getGoldenChaptersBundleLatest } from '../../core/api/goldenChaptersApi';
import { flattenCatalogFiles } from './flatten-catalog-files';
import { useBoxHeight } from './useBoxHeight';
import './catalog.css';

/**
 * A chapter is named by its chapterId, not by the id of its tree node.
 */
export type CatalogPick = { type: 'world' } | { type: 'blueprint' } | { type: 'chapter'; id: BackendId };

export interface ChapterCatalogAsideProps {
  onChange(pick: CatalogPick): void;
  /** Handed the chapter the next-chapter generation wrote, when the author takes it. */
  onUseGeneratedContent?: (chapter: GeneratedChapter) => void;
}

/**
 * One value covers four overlays, so opening one closes whichever was open; null means none.
 */
type Overlay = 'wordStats' | 'batch' | 'golden' | 'nextChapter' | null;

/**
 * Compares as strings, so 12 and '12' are the same id. Two missing ids are not the same: otherwise
 * a node without a chapterId could pass for the last chapter.
 */
const sameId = (a: BackendId | null | undefined, b: BackendId | null | undefined) =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);

export const ChapterCatalogAside = observer(function ChapterCatalogAside({
  onChange,
  onUseGeneratedContent,
}: ChapterCatalogAsideProps) {
  const { bookId, catalogList, activeArticleKey } = bookRoomStore;
  // Dialogs opened through modal appear only because modalHolder is rendered below; without it the
  // warnings and delete questions would not show.
  const [modal, modalHolder] = Modal.useModal();
  // Each opening mounts its dialog afresh, so the form starts from the record it was opened for.
  const [article, openArticle, hideArticle] = useRecordDialog<ArticleFormData>({});
  const [catalog, openCatalog, hideCatalog] = useRecordDialog<CatalogFormData>({});
  const [overlay, setOverlay] = useState<Overlay>(null);
  // Set by the suggestion drawer through onLoadingChange and passed on to the tool button, which
  // is how the button knows about a request it does not make.
  const [suggesting, setSuggesting] = useState(false);
  const treeBox = useRef<HTMLDivElement>(null);
  const treeHeight = useBoxHeight(treeBox);
  const tree = useRef<SimpleTreeHandle<RoomCatalogNode>>(null);

  // The last entry serves as the last chapter, for scrolling and for the delete icon. The memo
  // depends on the list's identity, so the store has to replace catalogList for a change to be
  // noticed here.
  const chapters = useMemo(() => flattenCatalogFiles(catalogList), [catalogList]);
  const lastChapter = chapters.at(-1);
  const report = bookId === null || bookId === '' ? undefined : bookHealthStore.getHealth(bookId);
  // A single shortcoming disables the golden button, and the same list shapes its tooltip.
  const shortcomings = goldenShortcomings(report);
  const visible = toolVisibility(chapters.length, activeArticleKey);
  // The outline's keys are not chapter ids, so the tree is given null while one of them is open
  // and highlights no row.
  const outlineOpen = activeArticleKey === 'world' || activeArticleKey === 'blueprint';

  // An empty catalogue needs no lookup, so goldenOpens gets null at once. A failed lookup also
  // counts as no bundle, which leaves the decision to the chapters alone. If the drawer may not
  // open, the warning names the chapters in the way.
  const golden = async () => {
    const bundle = chapters.length === 0 ? null : await getGoldenChaptersBundleLatest(bookId ?? '').catch(() => null);
    if (goldenOpens(chapters, bundle)) setOverlay('golden');
    else modal.warning({ title: '生成黄金三章', content: goldenWarningContent(chapters), okText: '知道了' });
  };

  const scrollToLatest = () => {
    // Does nothing in an empty catalogue or before the tree has set its handle.
    if (lastChapter) tree.current?.scrollToNode((node) => sameId(node.chapterId, lastChapter.chapterId));
  };

  // Adding passes only the volume's id as parentId, so the dialog has no chapterId and creates.
  // Editing a chapter spreads the whole node, whose chapterId turns the same dialog into a rename.
  const treeAction = (action: SimpleTreeAction, node: RoomCatalogNode) => {
    if (action === 'addItem') openArticle({ parentId: node.id });
    else if (action === 'modifyItem') openArticle({ ...node });
    else if (action === 'modifyCatalog') openCatalog({ ...node });
  };

  // The menu can be open without a target, and its entries then do nothing. Any node whose type is
  // not 'file' is handled as a volume.
  const menuSelect = (value: string, node: RoomCatalogNode | null) => {
    if (!node) return;
    if (value === 'rename') {
      if (node.type === 'file') openArticle({ ...node });
      else openCatalog({ ...node });
    } else if (value === 'delete') deleteFromMenu(modal, node);
  };

  // Cancel and rename both arrive without a result: the tree is reloaded in the background and the
  // open item stays. A create brings the new chapterId, which is opened afterwards. The dialog is
  // hidden first, so it does not linger while the catalogue loads.
  const closeArticle = async (result?: ArticleFormResult) => {
    hideArticle();
    if (!result) {
      void reloadCatalog();
      return;
    }
    // The tree holds the new chapter before it is opened.
    await reloadCatalog();
    onChange({ type: 'chapter', id: result.chapterId });
  };

  // Cancelling lands here too, since the volume dialog reports no result; the reload is then
  // merely a repeated read.
  const closeCatalog = () => {
    hideCatalog();
    void reloadCatalog();
  };

  return (
    <section className="chapter-catalog-aside">
      {modalHolder}
      <CatalogOutline report={report} activeArticleKey={activeArticleKey} onPick={(type) => onChange({ type })} />
      <div className="catalog-section-header catalog-tree-header">
        <span>章节目录</span>
        <CatalogTools
          visible={visible}
          goldenTooltip={goldenTooltip(shortcomings)}
          goldenDisabled={shortcomings.length > 0}
          nextChapterLoading={suggesting}
          onGolden={() => void golden()}
          onBatch={() => setOverlay('batch')}
          onNextChapter={() => setOverlay('nextChapter')}
          onWordStats={() => setOverlay('wordStats')}
          onScrollToLatest={scrollToLatest}
          onAddVolume={() => openCatalog({})}
          onAddChapter={() => openArticle({})}
        />
      </div>
      <div className="catalog-tree-box" ref={treeBox}>
        <SimpleTree<RoomCatalogNode>
          list={catalogList}
          typeName="文章"
          activeId={outlineOpen ? null : activeArticleKey}
          activeBy="chapterId"
          height={treeHeight}
          handleRef={tree}
          onClickAction={treeAction}
          onSelect={(_ids, { node }) => {
            // Selecting a volume opens nothing. The id is compared with undefined and null, not
            // tested for truth, so an id of 0 would still open.
            if (node.type === 'file' && node.chapterId !== undefined && node.chapterId !== null) {
              onChange({ type: 'chapter', id: node.chapterId });
            }
          }}
          onRightClick={({ event, node }) => catalogContextMenuStore.showContextMenu(event, { targetItem: node })}
          fileExtraActions={(node) =>
            lastChapter && sameId(node.chapterId, lastChapter.chapterId) ? (
              <Tooltip title="删除章节">
                <span
                  className="penloft-tree-action catalog-delete-last"
                  role="button"
                  aria-label="删除章节"
                  onClick={(event) => {
                    // Keeps the click on the icon from reaching the row around it, where it could
                    // also select the chapter about to be deleted.
                    event.stopPropagation();
                    // The node is the row's own, already matched to lastChapter above.
                    // Confirmation is asked through modal before anything is deleted.
                    deleteLastChapter(modal, node);
                  }}
                >
                  <DeleteOutlined />
                </span>
              </Tooltip>
            ) : null
          }
        />
      </div>
      {catalogContextMenuStore.menuVisible && <CatalogContextMenu onSelect={menuSelect} />}
      <ArticleFormModal
        key={`article-${article.opening}`}
        visible={article.visible}
        data={article.data}
        catalogList={catalogList}
        onClose={(result) => void closeArticle(result)}
      />
      <CatalogFormModal
        key={`catalog-${catalog.opening}`}
        visible={catalog.visible}
        data={catalog.data}
        onClose={closeCatalog}
      />
      <NextChapterSuggestionDrawer
        open={overlay === 'nextChapter'}
        onClose={() => setOverlay(null)}
        bookId={bookId}
        chapterCount={chapters.length}
        chapterWordCount={bookRoomStore.bookInfo?.attributes?.chapterWordCount}
        onUseGeneratedContent={onUseGeneratedContent}
        onLoadingChange={setSuggesting}
      />
      <ChapterWordStatsModal open={overlay === 'wordStats'} onClose={() => setOverlay(null)} />
      {bookId !== null && bookId !== '' && (
        <>
          <BatchGenerateModal open={overlay === 'batch'} bookId={String(bookId)} onClose={() => setOverlay(null)} />
          <GoldenChaptersDrawer open={overlay === 'golden'} bookId={String(bookId)} onClose={() => setOverlay(null)} />
        </>
      )}
    </section>
  );
});
