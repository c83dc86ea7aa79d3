// The selected setting entry: a preview of its folder, title, type and text,
// and the form that edits them in place (its folder is changed in the dialog).
import { EditOutlined } from '@ant-design/icons';
import { Button, Form, Input, Select, message as toast } from 'antd';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TITLE_MAX } from '../../../common/api/limits';
import type { SettingCategory } from '../../../common/records/setting';
import type { BackendId } from '../../../common/records/shared';
import { postSettingUpdate } from '../../core/api/settingApi';
import { bookRoomStore } from '../../room-kit/stores/book-room-store';
import type { RoomSettingNode } from '../../room-kit/stores/room-trees';
import { StarEmpty } from '../../widgets/empty/StarEmpty';
import { RichEditorPreview } from '../../widgets/rich-editor/RichEditorPreview';
import { findFolder, folderOptions } from './setting-tree';
import { settingTypeFields, settingTypeOf, settingTypeText, type SettingTypeValue } from './setting-type';
import { SettingTypePicker } from './SettingTypePicker';
import { useSettingCategories } from './useSettingCategories';

/**
 * Stands in for an empty title in the header and the preview only. The form starts from the stored
 * title instead, so an untitled entry opens with a blank field that its required rule makes the
 * user fill before saving.
 */
const UNTITLED = '未命名设定';

/**
 * What the antd form collects. The id and the folder are registered as fields, but saving takes
 * both from the entry itself, so only the title, type and text typed here reach the backend.
 */
interface DetailForm {
  id: BackendId;
  parentId?: BackendId | null;
  title: string;
  settingType?: SettingTypeValue;
  content: string;
}

/**
 * Resolves the room's selected id to an entry on each render. An id that the map does not hold,
 * for instance after a deletion, gives the same empty state as no selection. The categories hook
 * has to stay above the early return, because React needs the same hooks in the same order every
 * time.
 */
export const SettingDetailPanel = observer(function SettingDetailPanel() {
  const categories = useSettingCategories();
  const { selectedSettingId, settingMap } = bookRoomStore;
  // Null is tested before the lookup, since String(null) would ask the map for the key "null".
  const entry = selectedSettingId === null ? undefined : settingMap[String(selectedSettingId)];
  if (!entry) {
    return (
      <div className="setting-detail">
        <div className="setting-detail-header">设定详情</div>
        <div className="setting-detail-empty">
          <StarEmpty title="设定详情" description={['从左侧列表中开启一段', '灵感的交织']} />
        </div>
      </div>
    );
  }
  // Keyed by the entry: choosing another one ends editing and drops what was typed.
  return <SettingDetail key={entry.id} entry={entry} categories={categories} />;
});

interface SettingDetailProps {
  entry: RoomSettingNode;
  categories: SettingCategory[];
}

/**
 * Holds the switch between preview and form. As it is keyed by the entry's id, a list reload that
 * brings the same entry back keeps this state, so editing is not ended by it.
 */
const SettingDetail = observer(function SettingDetail({ entry, categories }: SettingDetailProps) {
  // Counts the starts of editing: each mounts the form afresh, so it is filled from the entry as stored now and
  // never from a draft that "取消" gave up.
  const [editStart, setEditStart] = useState(0);
  const [editing, setEditing] = useState(false);
  const title = entry.title || UNTITLED;
  const startEditing = () => {
    // Both updates land in one render. The first press takes the count from 0 to 1 and mounts the
    // form under key 1; after a cancel, the next press mounts it under key 2.
    setEditStart((count) => count + 1);
    setEditing(true);
  };

  return (
    <div className="setting-detail">
      <div className="setting-detail-header">
        <span className="setting-detail-heading">
          {title} - {editing ? '编辑设定' : '设定详情'}
        </span>
        {!editing && (
          <Button size="small" type="text" icon={<EditOutlined />} onClick={startEditing}>
            编辑
          </Button>
        )}
      </div>
      <div className="setting-detail-body">
        {editing ? (
          <SettingDetailForm key={editStart} entry={entry} onDone={() => setEditing(false)} />
        ) : (
          <SettingPreview entry={entry} categories={categories} tree={bookRoomStore.settingList} />
        )}
      </div>
    </div>
  );
});

/**
 * The initial values are read when the form mounts, so a change to the entry during editing does
 * not overwrite typed text. Cancelling and a successful save both leave through onDone; a failed
 * save stays here with the draft intact.
 */
const SettingDetailForm = observer(function SettingDetailForm({
  entry,
  onDone,
}: {
  entry: RoomSettingNode;
  onDone(): void;
}) {
  const [saving, setSaving] = useState(false);
  const [form] = Form.useForm<DetailForm>();
  // Needed only to turn the entry's folder id into a readable label in the disabled select.
  const tree = bookRoomStore.settingList;

  // Runs from onFinish, so the title and text have already passed their required rules.
  const save = async (values: DetailForm) => {
    // The save button shows as loading meanwhile, and antd ignores clicks on a loading button,
    // which prevents a second request.
    setSaving(true);
    try {
      await postSettingUpdate({
        id: entry.id,
        title: values.title,
        // The folder is not chosen here: the entry keeps the one it is in.
        parentId: entry.parentId ?? null,
        content: values.content,
        ...settingTypeFields(values.settingType),
      });
      // Awaited before onDone, so the preview does not come back while the list is still loading.
      await bookRoomStore.getSettingListHandle();
      void toast.success('修改成功');
      onDone();
    } catch {
      void toast.error('修改失败');
    } finally {
      // Also runs after a failure, which makes the button usable for another try.
      setSaving(false);
    }
  };

  // A null folder becomes undefined in the initial values, which the select treats as no choice
  // and answers with its placeholder.
  return (
    <Form
      form={form}
      layout="vertical"
      variant="filled"
      className="setting-detail-form"
      initialValues={{
        id: entry.id,
        parentId: entry.parentId ?? undefined,
        title: entry.title,
        settingType: settingTypeOf(entry),
        content: entry.content,
      }}
      onFinish={(values) => void save(values)}
    >
      <Form.Item name="id" hidden>
        <Input />
      </Form.Item>
      <Form.Item name="parentId" label="目录">
        <Select placeholder="选择分类（可选）" options={folderOptions(tree)} disabled />
      </Form.Item>
      <Form.Item name="title" label="标题" rules={[{ required: true, message: '请输入标题' }]}>
        <Input maxLength={TITLE_MAX} />
      </Form.Item>
      <Form.Item name="settingType" label="设定类型">
        <SettingTypePicker placeholder="选择设定类型（可选）" allowClear />
      </Form.Item>
      <Form.Item name="content" label="内容" rules={[{ required: true, message: '请输入内容' }]}>
        <Input.TextArea autoSize={{ minRows: 4 }} />
      </Form.Item>
      <div className="setting-detail-actions">
        <Button onClick={onDone}>取消</Button>
        <Button type="primary" htmlType="submit" loading={saving}>
          保存
        </Button>
      </div>
    </Form>
  );
});

function SettingPreview({ entry, categories, tree }: SettingDetailProps & { tree: RoomSettingNode[] }) {
  const folder = findFolder(tree, entry.parentId);
  const typeValue = settingTypeOf(entry);
  // Label and text pairs in display order. The label doubles as the React key, so no two rows may
  // share one. A top-level entry with neither title nor type yields a single row: 标题, 未命名设定.
  const rows: [string, string][] = [];
  if (folder) rows.push(['分类', folder.title]);
  rows.push(['标题', entry.title || UNTITLED]);
  // A category no longer listed still shows what was stored.
  if (typeValue) rows.push(['设定类型', settingTypeText(typeValue, categories) ?? typeValue[0]]);
  return (
    <div className="setting-preview">
      <dl className="setting-preview-rows">
        {rows.map(([label, text]) => (
          <div key={label} className="setting-preview-row">
            <dt>{label}</dt>
            <dd>{text}</dd>
          </div>
        ))}
      </dl>
      <div className="setting-preview-label">内容</div>
      {entry.content ? (
        <RichEditorPreview value={entry.content} simple noScroll />
      ) : (
        <div className="setting-preview-none">暂无内容</div>
      )}
    </div>
  );
}
