// Adds a settings folder, or renames one. A category chip fills in its title
// and gives a new folder that category, even when the title is typed over.
import { Form, Input, Modal, Tag, message as toast } from 'antd';
import { useEffect, useState } from 'react';
import { TITLE_MAX } from '../../../common/api/limits';
import type { BackendId } from '../../../common/records/shared';
import { postSettingCreate, postSettingUpdate } from '../../core/api/settingApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { useSettingCategories } from './useSettingCategories';

/** A folder to rename, or {} to add. */
export interface SettingCatalogData {
  id?: BackendId;
  title?: string;
}

export interface SettingCatalogModalProps {
  visible: boolean;
  data: SettingCatalogData;
  onClose(): void;
}

export function SettingCatalogModal({ visible, data, onClose }: SettingCatalogModalProps) {
  const [form] = Form.useForm<{ title: string }>();
  // Fetched once, before the first opening: the chips are there when the dialog is.
  const categories = useSettingCategories();
  const [chosenCategory, setChosenCategory] = useState<string | undefined>();
  const renamedId = data.id ?? null;
  useEffect(() => {
    if (visible) setChosenCategory(undefined);
  }, [visible]);

  // A field that breaks its rule says so under itself; the rejection needs nothing more.
  const submit = async () => {
    const { title } = await form.validateFields();
    const bookId = bookRoomStore.bookId;
    if (bookId === null || !title) return;
    if (renamedId !== null) {
      try {
        await postSettingUpdate({ id: renamedId, title });
        void toast.success('修改成功');
        onClose();
      } catch {
        void toast.error('修改失败');
      }
      return;
    }
    try {
      await postSettingCreate({ bookId, title, contentType: chosenCategory });
      void toast.success('创建成功');
      onClose();
    } catch {
      void toast.error('创建失败');
    }
  };

  return (
    <Modal
      open={visible}
      title={renamedId !== null ? '编辑目录' : '添加目录'}
      width={650}
      onOk={() => void submit().catch(() => {})}
      onCancel={onClose}
      okText="确定"
      cancelText="取消"
      destroyOnHidden
    >
      <Form form={form} layout="vertical" preserve={false} initialValues={{ title: data.title }}>
        <Form.Item name="title" label="标题" rules={[{ required: true, message: '请输入标题' }]}>
          <Input placeholder="输入标题" maxLength={TITLE_MAX} />
        </Form.Item>
        <Form.Item label="快捷添加">
          <div className="setting-catalog-chips">
            {categories.map((category) => (
              <Tag.CheckableTag
                key={category.name}
                checked={chosenCategory === category.name}
                onChange={() => {
                  form.setFieldValue('title', category.title);
                  setChosenCategory(category.name);
                }}
              >
                {category.title}
              </Tag.CheckableTag>
            ))}
          </div>
        </Form.Item>
      </Form>
    </Modal>
  );
}
