// The volume dialog: adds a volume to the catalogue, or renames one.
import { Form, Input, Modal, message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TITLE_MAX } from '../../../common/api/limits';
import type { BackendId } from '../../../common/records/shared';
import { postCatalogCreate, postCatalogUpdate } from '../../core/api/catalogApi';
import { failureMessage } from '../../core/failure-message';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';

export interface CatalogFormData {
  id?: BackendId;
  title?: string;
}

export interface CatalogFormModalProps {
  visible: boolean;
  data: CatalogFormData;
  onClose(): void;
}

/**
 * The OK button calls form.submit, which validates first, so submit runs only with a title that
 * passed the rules. Initial values fill a form only when it is first set up; renaming another
 * volume therefore relies on the caller mounting a new instance, as ChapterCatalogAside does
 * through its key.
 */
export const CatalogFormModal = observer(function CatalogFormModal({ visible, data, onClose }: CatalogFormModalProps) {
  const [form] = Form.useForm<{ title: string }>();
  const [saving, setSaving] = useState(false);
  // Only undefined and null mean a new volume; an id of 0 would still be a rename.
  const editing = data.id !== undefined && data.id !== null;

  const submit = async ({ title }: { title: string }) => {
    setSaving(true);
    try {
      if (editing) {
        // A rename needs no book id, so it is sent before the book is looked up.
        await postCatalogUpdate({ id: data.id as BackendId, title });
        void toast.success('修改成功');
        onClose();
        return;
      }
      const bookId = bookRoomStore.bookId;
      // Nothing is sent and the dialog stays open; the finally block still clears saving.
      if (bookId === null || bookId === '' || !title) return;
      await postCatalogCreate({ bookId, title });
      void toast.success('创建成功');
      onClose();
    } catch (error) {
      // Only a rename shows the text that failureMessage finds in the error, falling back to the
      // fixed one when it finds none. A failed add shows its fixed text whatever the error.
      void toast.error(editing ? (failureMessage(error) ?? '修改失败') : '创建失败');
    } finally {
      setSaving(false);
    }
  };

  return (
    <Modal
      open={visible}
      title={editing ? '修改目录' : '添加目录'}
      width={650}
      destroyOnHidden
      confirmLoading={saving}
      okButtonProps={{ autoFocus: true }}
      onOk={() => form.submit()}
      onCancel={onClose}
    >
      <Form form={form} layout="vertical" initialValues={{ title: data.title ?? '' }} onFinish={submit}>
        <Form.Item label="标题" name="title" rules={[{ required: true, message: '请输入标题' }]}>
          <Input placeholder="输入标题" maxLength={TITLE_MAX} />
        </Form.Item>
      </Form>
    </Modal>
  );
});
