// A character or a setting in full, loaded each time the modal opens or its
// id changes; a failed or empty load shows that there is nothing.
import { Modal, Spin } from 'antd';
import { useEffect, useState } from 'react';
import type { BackendId } from '../../../common/records/shared';
import { getCharacterInfo } from '../../core/api/characterApi';
import { getSettingInfo } from '../../core/api/settingApi';
import { failureMessage } from '../../core/failure-message';
import { MarkdownAnswer } from '../../widgets/ai-chat/MarkdownAnswer';

/**
 * The fields the two modals read from a loaded record. All are optional because the response is
 * cast to this shape without being checked, so the modals test a field before using it or supply a
 * fallback.
 */
interface DetailRecord {
  title?: string;
  type?: string;
  content?: string;
  avatarUrl?: string;
}

/**
 * Loads the record while the modal is open and has an id, and returns the loading flag with the
 * record or null. The load function is an effect dependency, so callers must pass a stable
 * reference: an inline arrow would be new on each render and restart the load endlessly.
 */
function useDetail(open: boolean, id: BackendId | null | undefined, load: (id: BackendId) => Promise<unknown>) {
  const [state, setState] = useState<{ loading: boolean; record: DetailRecord | null }>({
    loading: false,
    record: null,
  });
  useEffect(() => {
    // Closing the modal or losing the id drops the old record, so reopening does not start from
    // the previous one.
    if (!open || id === null || id === undefined) {
      setState({ loading: false, record: null });
      return;
    }
    // Belongs to this one run of the effect. If the id changes from 5 to 6 while 5 is loading, the
    // cleanup sets the flag of the first run to false and its late answer is ignored; the request
    // itself is not cancelled.
    let current = true;
    setState({ loading: true, record: null });
    load(id)
      .then((record) => current && setState({ loading: false, record: (record as DetailRecord | null) ?? null }))
      .catch((error: unknown) => {
        // Logged even when the run is no longer current; just the state update depends on the
        // flag.
        console.error('Load solo detail failed:', failureMessage(error));
        if (current) setState({ loading: false, record: null });
      });
    return () => {
      current = false;
    };
  }, [open, id, load]);
  return state;
}

interface DetailModalProps {
  open: boolean;
  onClose: () => void;
}

/**
 * The shared frame. While loading, the spinner takes the place of the children, so the "nothing
 * here" text they hold at that point is not shown.
 */
function DetailModal({
  open,
  onClose,
  title,
  loading,
  children,
}: DetailModalProps & {
  title: string;
  loading: boolean;
  children: React.ReactNode;
}) {
  return (
    <Modal open={open} title={title} width={650} footer={null} destroyOnHidden onCancel={onClose}>
      {loading ? <Spin tip="加载中…" aria-label="加载中…" /> : children}
    </Modal>
  );
}

export function SoloCharacterDetailModal({
  open,
  characterId,
  onClose,
}: DetailModalProps & { characterId?: BackendId | null }) {
  // An imported function, so its reference stays the same between renders, as the hook requires.
  const { loading, record } = useDetail(open, characterId, getCharacterInfo);
  return (
    <DetailModal open={open} onClose={onClose} title="角色详情" loading={loading}>
      {record ? (
        <div className="solo-detail">
          {record.avatarUrl ? (
            <img className="solo-detail-avatar" src={record.avatarUrl} alt={record.title || '角色'} />
          ) : null}
          <h3>
            {record.title || '角色'} {record.type ? <span className="solo-card-label">{record.type}</span> : null}
          </h3>
          {record.content ? <p className="solo-detail-text">{record.content}</p> : null}
        </div>
      ) : (
        <p>暂无角色详情</p>
      )}
    </DetailModal>
  );
}

/**
 * Shows its content as Markdown, where the character modal uses a plain paragraph. A type of
 * "folder" is labelled 文件夹, any other non-empty type 文件, and a record without a type gets no
 * label.
 */
export function SoloSettingDetailModal({
  open,
  settingId,
  onClose,
}: DetailModalProps & { settingId?: BackendId | null }) {
  const { loading, record } = useDetail(open, settingId, getSettingInfo);
  return (
    <DetailModal open={open} onClose={onClose} title="设定详情" loading={loading}>
      {record ? (
        <div className="solo-detail">
          <h3>
            {record.title || '设定'}{' '}
            {record.type ? (
              <span className="solo-card-label">{record.type === 'folder' ? '文件夹' : '文件'}</span>
            ) : null}
          </h3>
          {record.content ? <MarkdownAnswer text={record.content} /> : null}
        </div>
      ) : (
        <p>暂无设定详情</p>
      )}
    </DetailModal>
  );
}
