// Adds a setting entry, or edits one: its folder, type, name and text.
import { Button, Form, Input, Modal, Select, message as toast } from 'antd';
import { useEffect, useRef } from 'react';
import type { SettingNode } from '../../../common/records/setting';
import { TITLE_MAX } from '../../../common/api/limits';
import type { BackendId } from '../../../common/records/shared';
import { postSettingCreate, postSettingUpdate } from '../../core/api/settingApi';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomSettingNode } from '../../room-kit/stores/room-trees';
import { folderOptions } from './setting-tree';
import { settingTypeFields, settingTypeOf, type SettingTypeValue } from './setting-type';
import { SettingTypePicker } from './SettingTypePicker';

/** A node to edit, {parentId} to add inside a folder, or {} to add. */
export type SettingEditData = Partial<Pick<SettingNode, 'id' | 'parentId' | 'title' | 'content'>> &
  Pick<Partial<SettingNode>, 'contentType' | 'contentSubType'>;

export interface SettingEditModalProps {
  visible: boolean;
  data: SettingEditData;
  onClose(): void;
  /** The tree, for the folder choice. */
  catalogList: RoomSettingNode[];
}

interface EntryForm {
  parentId?: BackendId | null;
  settingType?: SettingTypeValue;
  title: string;
  content: string;
}

function formValues(data: SettingEditData): Partial<EntryForm> {
  return {
    parentId: data.parentId ?? undefined,
    settingType: settingTypeOf(data),
    title: data.title,
    content: data.content,
  };
}

export function SettingEditModal({ visible, data, onClose, catalogList }: SettingEditModalProps) {
  const [form] = Form.useForm<EntryForm>();
  const editedId = data.id ?? null;
  // A name from the generator fills the field only while this dialog is still open.
  const openRef = useRef(visible);
  useEffect(() => {
    openRef.current = visible;
  }, [visible]);

  // A field that breaks its rule says so under itself; the rejection needs nothing more.
  const submit = async () => {
    const values = await form.validateFields();
    const bookId = bookRoomStore.bookId;
    if (bookId === null) return;
    const body = {
      bookId,
      title: values.title,
      content: values.content,
      // Sent empty rather than left out, so that leaving a folder or clearing the type is saved.
      parentId: values.parentId ?? null,
      type: 'file' as const,
      ...settingTypeFields(values.settingType),
    };
    if (editedId !== null) {
      try {
        await postSettingUpdate({ id: editedId, ...body });
        void toast.success('修改成功');
        onClose();
      } catch {
        void toast.error('修改失败');
      }
      return;
    }
    try {
      await postSettingCreate(body);
      void toast.success('创建成功');
      onClose();
    } catch {
      void toast.error('创建失败');
    }
  };

  const nameLink = (
    <Button
      type="link"
      className="setting-edit-name-link"
      onClick={() =>
        appStore.openNameGeneratorModal((name) => {
          if (openRef.current) form.setFieldValue('title', name);
        })
      }
    >
      AI取名
    </Button>
  );

  return (
    <Modal
      open={visible}
      title={editedId !== null ? '编辑设定' : '添加设定'}
      width={650}
      onOk={() => void submit().catch(() => {})}
      onCancel={onClose}
      okText="确定"
      cancelText="取消"
      destroyOnHidden
    >
      {/* The dialog's content is made anew at every opening, so it starts from the data it opens with. */}
      <Form
        form={form}
        layout="vertical"
        preserve={false}
        initialValues={formValues(data)}
        className="setting-edit-form"
      >
        <Form.Item name="parentId" label="分类">
          <Select allowClear placeholder="选择分类（可选）" options={folderOptions(catalogList)} />
        </Form.Item>
        <Form.Item name="settingType" label="设定类型">
          <SettingTypePicker placeholder="选择设定类型（可选）" allowClear />
        </Form.Item>
        <Form.Item label="设定名称" required>
          <div className="setting-edit-name">
            <Form.Item name="title" noStyle rules={[{ required: true, message: '请输入设定名称' }]}>
              <Input placeholder="输入设定名称" maxLength={TITLE_MAX} />
            </Form.Item>
            {nameLink}
          </div>
        </Form.Item>
        <Form.Item name="content" label="内容" rules={[{ required: true, message: '请输入内容' }]}>
          <Input.TextArea placeholder="输入设定内容" autoSize={{ minRows: 4, maxRows: 20 }} />
        </Form.Item>
      </Form>
    </Modal>
  );
}
