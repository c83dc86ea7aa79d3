// Creates a character or edits one: name, aliases, description, type, avatar
// and, once stored, its relations; beside the form an AI helper that writes
// the description.
import { Button, Divider, Form, Input, Modal, Segmented, message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { TITLE_MAX } from '../../../common/api/limits';
import type { Character } from '../../../common/records/character';
import { postCharacterCreate, postCharacterUpdate } from '../../core/api/characterApi';
import { appStore } from '../../core/stores/app-store';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import { RichEditor, type RichEditorSaveHandle } from '../../widgets/rich-editor/RichEditor';
import { AliasTagInput } from './AliasTagInput';
import { AvatarSelector } from './AvatarSelector';
import { CharacterAIBox } from './CharacterAIBox';
import { characterBody, formValuesOf, type CharacterFormValues } from './character-form';
import { CHARACTER_TYPE_LABELS } from '../../room-kit/character-vocab/character-types';
import { RelationEditor } from './RelationEditor';
import './character-edit.css';

export interface CharacterEditModalProps {
  visible: boolean;
  /** A record without `id` asks for a new character. */
  data?: Partial<Character>;
  onClose: () => void;
}

const TYPE_OPTIONS = Object.entries(CHARACTER_TYPE_LABELS).map(([value, label]) => ({ value, label }));

/** The type choice, with nothing marked while the field has no type (the kit would mark the first). */
function TypeChoice({ value, onChange }: { value?: string; onChange?: (type: string) => void }) {
  return <Segmented value={value ?? (null as unknown as string)} options={TYPE_OPTIONS} onChange={onChange} />;
}

type StoredCharacter = Partial<Character> & Pick<Character, 'id'>;

export const CharacterEditModal = observer(function CharacterEditModal({
  visible,
  data,
  onClose,
}: CharacterEditModalProps) {
  const [form] = Form.useForm<CharacterFormValues>();
  const [submitting, setSubmitting] = useState(false);
  const content = useRef<RichEditorSaveHandle>(null);
  const stored: StoredCharacter | undefined = data?.id !== undefined ? (data as StoredCharacter) : undefined;
  // A name from the generator fills the field only while this dialog is still open.
  const openRef = useRef(visible);
  useEffect(() => {
    openRef.current = visible;
  }, [visible]);

  const submit = async () => {
    // The description reports its edits after a pause; the last keystrokes go into the form first.
    content.current?.save();
    let values: CharacterFormValues;
    try {
      values = await form.validateFields();
    } catch {
      return; // each field that breaks its rule says so under itself
    }
    const bookId = bookRoomStore.bookId;
    if (bookId === null) return;
    const body = characterBody(values, bookId);
    setSubmitting(true);
    try {
      if (stored) await postCharacterUpdate({ id: stored.id, ...body });
      else await postCharacterCreate(body);
      void toast.success(stored ? '角色修改成功' : '角色创建成功');
      onClose();
    } catch {
      void toast.error(stored ? '角色修改失败' : '角色创建失败');
    } finally {
      setSubmitting(false);
    }
  };

  return (
    <Modal
      open={visible}
      title={stored ? '编辑角色' : '创建角色'}
      width={960}
      onOk={() => void submit()}
      onCancel={onClose}
      confirmLoading={submitting}
      destroyOnHidden
    >
      {/* The content is made anew at every opening; the form instance outlives it, so the page also
          mounts the dialog afresh for each opening (useRecordDialog), and each starts from its own record. */}
      <div className="character-edit-body">
        <Form
          form={form}
          layout="vertical"
          preserve={false}
          initialValues={formValuesOf(data)}
          className="character-edit-form"
        >
          <Form.Item label="姓名" required>
            <div className="character-edit-name">
              <Form.Item name="title" noStyle rules={[{ required: true, message: '请输入标题' }]}>
                <Input placeholder="输入标题" maxLength={TITLE_MAX} />
              </Form.Item>
              <Button
                type="link"
                onClick={() =>
                  appStore.openNameGeneratorModal((name) => {
                    if (openRef.current) form.setFieldValue('title', name);
                  })
                }
              >
                AI取名
              </Button>
            </div>
          </Form.Item>
          <Form.Item name="aliases" label="别名">
            <AliasTagInput placeholder="添加别名" />
          </Form.Item>
          <Form.Item name="content" label="内容" rules={[{ required: true, message: '请输入内容' }]}>
            <RichEditor
              label="内容"
              hideToolbar
              hideStatusBar
              height={260}
              className="character-edit-content"
              saveRef={content}
            />
          </Form.Item>
          <Form.Item name="type" label="角色类型">
            <TypeChoice />
          </Form.Item>
          <Form.Item name="avatar" label="头像" rules={[{ required: true, message: '请选择头像' }]}>
            <AvatarSelector />
          </Form.Item>
          {stored && (
            <Form.Item label="编辑关系">
              <RelationEditor bookId={bookRoomStore.bookId} data={stored} />
            </Form.Item>
          )}
        </Form>
        <Divider orientation="vertical" className="character-edit-divider" />
        <CharacterAIBox character={stored} onApplyContent={(text) => form.setFieldValue('content', text)} />
      </div>
    </Modal>
  );
});
