// The chapter dialog: adds a chapter (into a chosen volume), or renames one.
// The edit face sends only the title: its volume field is shown but does not
// move the chapter.
import { Form, Input, Modal, Select, message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TITLE_MAX } from '../../../common/api/limits';
import type { BackendId } from '../../../common/records/shared';
import { postChapterCreate, postChapterUpdate } from '../../core/api/chapterApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomCatalogNode } from '../../room-kit/stores/room-trees';

/**
 * chapterId alone chooses the face: with it the dialog renames, without it the dialog adds. Either
 * id or parentId makes the form start filled, so { parentId: 5 } opens an add form with volume 5
 * already chosen.
 */
export interface ArticleFormData {
  id?: BackendId;
  chapterId?: BackendId;
  parentId?: BackendId | null;
  title?: string;
}

/**
 * Handed to onClose only after a create whose reply carries an id; a rename or a cancel closes
 * without a result.
 */
export interface ArticleFormResult {
  chapterId: BackendId;
}

export interface ArticleFormModalProps {
  visible: boolean;
  data: ArticleFormData;
  catalogList: readonly RoomCatalogNode[];
  onClose(result?: ArticleFormResult): void;
}

interface ArticleFields {
  parentId?: BackendId | null;
  title: string;
}

/**
 * Zero counts as a value; only undefined, null and the empty string are missing.
 */
const hasValue = (value: BackendId | null | undefined) => value !== undefined && value !== null && value !== '';

export const ArticleFormModal = observer(function ArticleFormModal({
  visible,
  data,
  catalogList,
  onClose,
}: ArticleFormModalProps) {
  const [form] = Form.useForm<ArticleFields>();
  const [saving, setSaving] = useState(false);
  const editing = hasValue(data.chapterId);
  const startsFilled = hasValue(data.id) || hasValue(data.parentId);
  // Only volumes: a chapter placed under a chapter would never be drawn, yet would shift every chapter number.
  const volumes = catalogList
    .filter((node) => node.type !== 'file')
    .map((node) => ({ label: node.title, value: node.id }));

  const submit = async ({ parentId, title }: ArticleFields) => {
    const bookId = bookRoomStore.bookId;
    // Leaves before saving is set, so without a book nothing is sent, not even a rename, and the
    // dialog stays open.
    if (bookId === null || bookId === '') return;
    setSaving(true);
    try {
      if (editing) {
        // Addressed by chapterId, not by the tree node's own id, which data may also carry.
        await postChapterUpdate({ id: data.chapterId as BackendId, title });
        void toast.success('文章修改成功');
        onClose();
        return;
      }
      // A null parent, like a cleared volume field, goes out as undefined, so the request names no
      // volume.
      const reply = await postChapterCreate({ bookId, title, parentId: parentId ?? undefined });
      void toast.success('文章创建成功');
      // Without an id in the reply the dialog still closes, but the caller gets no chapter to
      // open.
      onClose(reply && hasValue(reply.id) ? { chapterId: reply.id } : undefined);
    } catch {
      // A failed request never reaches onClose, so the dialog stays open with the typed title.
      void toast.error(editing ? '文章修改失败' : '文章创建失败');
    } finally {
      // Also runs after the rename's early return, so the OK button cannot stay busy.
      setSaving(false);
    }
  };

  return (
    <Modal
      open={visible}
      title={editing ? '修改文章' : '添加文章'}
      width={650}
      destroyOnHidden
      confirmLoading={saving}
      okButtonProps={{ autoFocus: true }}
      onOk={() => form.submit()}
      onCancel={() => onClose()}
    >
      <Form
        form={form}
        layout="vertical"
        initialValues={startsFilled ? { parentId: data.parentId ?? undefined, title: data.title ?? '' } : undefined}
        onFinish={submit}
      >
        <Form.Item label="所属卷" name="parentId">
          <Select allowClear placeholder="选择所属卷" options={volumes} />
        </Form.Item>
        <Form.Item label="标题" name="title" rules={[{ required: true, message: '请输入标题' }]}>
          <Input placeholder="输入标题" maxLength={TITLE_MAX} />
        </Form.Item>
      </Form>
    </Modal>
  );
});
