// "本章引用": the names the open chapter refers to, loaded at each opening,
// with a re-analysis of the chapter's text. Generating an entity from a name
// reloads the list, then closes and goes to the page of that kind.
import { ReloadOutlined } from '@ant-design/icons';
import { Button, message as toast, Modal, Spin } from 'antd';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChapterReferences } from '../../../common/records/references';
import type { BackendId } from '../../../common/records/shared';
import { getChapterReferences, postChapterRefreshReferences } from '../../core/api/chapterApi';
import { useOptionalNavigate } from './optional-navigate';
import { failureMessage } from './reference-generation';
import { ReferenceList } from './ReferenceList';

export interface ChapterReferencesModalProps {
  open: boolean;
  chapterId?: BackendId | null;
  bookId?: BackendId | null;
  onClose(): void;
}

/**
 * Only null, undefined and the empty string are refused, so a numeric 0 passes. As a type guard it
 * also narrows the id for the API calls.
 */
const isId = (id: BackendId | null | undefined): id is BackendId => id !== null && id !== undefined && id !== '';

export function ChapterReferencesModal({ open, chapterId, bookId, onClose }: ChapterReferencesModalProps) {
  const navigate = useOptionalNavigate();
  const [data, setData] = useState<ChapterReferences | null>(null);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  // A reply for a chapter that is no longer the one shown is dropped.
  const shown = useRef(chapterId);
  // Set during each render, so a request can compare the id it was started with against the latest
  // one when its reply arrives.
  shown.current = chapterId;

  // Its identity changes only with chapterId. The effect below therefore loads again when the
  // chapter changes while the dialog is open, but not on other renders.
  const load = useCallback(async () => {
    if (!isId(chapterId)) return;
    setFailed(false);
    setLoading(true);
    try {
      const reply = await getChapterReferences({ id: chapterId });
      if (shown.current === chapterId) setData(reply);
    } catch (error) {
      console.error('获取引用列表失败:', failureMessage(error));
      // A failure that belongs to a chapter already left must not clear the list of the one now
      // shown.
      if (shown.current === chapterId) {
        setData(null);
        setFailed(true);
      }
    } finally {
      setLoading(false);
    }
  }, [chapterId]);

  useEffect(() => {
    // Closing loads nothing, and each opening asks again. The promise can be dropped because load
    // handles its own failures.
    if (open) void load();
  }, [open, load]);

  const refresh = async () => {
    // One re-analysis at a time, and none without a chapter.
    if (refreshing || !isId(chapterId)) return;
    setRefreshing(true);
    try {
      const reply = await postChapterRefreshReferences({ id: chapterId });
      // The early return still passes through finally, so the button stops spinning even when the
      // reply is dropped.
      if (shown.current !== chapterId) return;
      // The reply is the new list itself, so no second load is needed. The failed flag is cleared
      // with it because body checks that flag before the data and would go on showing the error.
      setData(reply);
      setFailed(false);
      void toast.success('引用重新分析完成');
    } catch (error) {
      console.error('刷新引用失败:', failureMessage(error));
      // A failed re-analysis is only announced in a toast; data and failed stay untouched, so a
      // list already shown remains.
      void toast.error('刷新引用失败，请稍后重试');
    } finally {
      setRefreshing(false);
    }
  };

  // The order of the checks decides what is seen: loading hides an earlier error or list, and an
  // error comes before data.
  const body = () => {
    if (loading) {
      return (
        <div className="reference-state">
          <Spin />
          <span>加载中…</span>
        </div>
      );
    }
    if (failed) return <div className="reference-state">加载失败，请稍后重试</div>;
    // Data alone isn't enough, since both the list and the route it leads to need a book id.
    if (data && isId(bookId)) {
      return (
        <ReferenceList
          bookId={bookId}
          character={data.character}
          setting={data.setting}
          onAfterGenerate={load}
          onComplete={(kind) => {
            onClose();
            // Without a navigate function the dialog just closes. For book 7 and kind "setting"
            // the path is /writer/7/setting.
            navigate?.(`/writer/${bookId}/${kind}`);
          }}
        />
      );
    }
    return <div className="reference-state">暂无引用数据</div>;
  };

  return (
    <Modal
      open={open}
      title="本章引用"
      width={600}
      onCancel={onClose}
      destroyOnHidden
      footer={
        <Button icon={<ReloadOutlined />} loading={refreshing} onClick={() => void refresh()}>
          重新分析
        </Button>
      }
    >
      <div data-screen="ChapterReferencesModal">{body()}</div>
    </Modal>
  );
}
