// The avatar field: a preset chosen from the backend's tabs, or a picture the
// author uploads. The upload goes through the page's own upload request, not
// the kit's.
import { PlusOutlined } from '@ant-design/icons';
import { Segmented, Spin, Tabs, Upload, message as toast } from 'antd';
import type { UploadFile } from 'antd';
import { useEffect, useState } from 'react';
import type { AvatarPreset } from '../../../common/records/avatar-preset';
import { getAvatarPresetList } from '../../core/api/avatarPresetApi';
import { ossThumbnailUrl } from '../../core/image-url';
import { postUploadFile } from '../../core/api/uploadApi';
import { groupPresets, presetHoverText } from './avatar-preset-groups';
import type { AvatarChoice } from './character-form';

export interface AvatarSelectorProps {
  /**
   * Undefined until the author acts. The selector then shows the preset tabs without reporting a
   * choice, so a form that requires this field still finds it empty.
   */
  value?: AvatarChoice;
  /**
   * Gets a whole new choice each time, never a patch: whatever the new object leaves out is gone
   * from the value.
   */
  onChange?: (choice: AvatarChoice) => void;
}

const THUMBNAIL_SIZE = 72;

/**
 * Holds no choice of its own: the pressed button follows `chosen`, and a click only reports the
 * preset's id upwards.
 */
function PresetTabs({
  presets,
  chosen,
  onPick,
}: {
  presets: AvatarPreset[];
  chosen: string | undefined;
  onPick: (id: string) => void;
}) {
  const groups = groupPresets(presets);
  return (
    <Tabs
      size="small"
      items={groups.map((group) => ({
        key: group.key,
        label: group.label,
        children: (
          <div className="avatar-presets">
            {group.presets.map((preset) => {
              // One text serves as tooltip, accessible name and image alt, so a change to it also
              // changes how the button is found by name.
              const hover = presetHoverText(preset);
              return (
                <button
                  key={preset.id}
                  type="button"
                  title={hover}
                  aria-label={hover}
                  aria-pressed={preset.id === chosen}
                  className={preset.id === chosen ? 'avatar-preset active' : 'avatar-preset'}
                  onClick={() => onPick(preset.id)}
                >
                  <img src={ossThumbnailUrl(preset.avatarUrl, THUMBNAIL_SIZE, THUMBNAIL_SIZE)} alt={hover} />
                </button>
              );
            })}
          </div>
        ),
      }))}
    />
  );
}

export function AvatarSelector({ value, onChange }: AvatarSelectorProps) {
  const [presets, setPresets] = useState<AvatarPreset[]>([]);
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);
  // A display default only; it is not written back through `onChange`.
  const mode = value?.type ?? 'preset';

  useEffect(() => {
    // Cleared on unmount, so a list that arrives late neither sets state nor raises a toast for a
    // selector that is gone.
    let live = true;
    getAvatarPresetList()
      .then((list) => {
        if (live) setPresets(list);
      })
      .catch(() => {
        if (live) void toast.error('获取头像预设失败');
      })
      .finally(() => {
        // Runs after success and failure alike, so a failed request leaves empty tabs rather than
        // an endless spinner.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  // Sends the file and puts the returned address into the value. A failure only raises a toast and
  // leaves the value as it was; the busy flag is cleared on every path.
  async function upload(file: File): Promise<void> {
    setUploading(true);
    try {
      const result = await postUploadFile(file);
      // Success alone is not enough: an answer without an address goes to the error branch and
      // gets the general message, since only a refused upload brings its own.
      if (result.success && result.url) {
        onChange?.({ type: 'custom', customUrl: result.url });
        void toast.success('上传成功');
      } else {
        void toast.error((!result.success && result.message) || '上传失败');
      }
    } catch {
      void toast.error('上传失败');
    } finally {
      setUploading(false);
    }
  }

  // The kit's file list is derived from the value instead of kept beside it, so a stored picture
  // and a fresh upload look the same. A fixed uid is enough because there is at most one entry.
  const uploaded: UploadFile[] = value?.customUrl
    ? [{ uid: 'avatar', name: 'avatar.png', status: 'done', url: value.customUrl }]
    : [];

  return (
    <div className="avatar-selector">
      <Segmented<AvatarChoice['type']>
        value={mode}
        options={[
          { label: '预设头像', value: 'preset' },
          { label: '自定义上传', value: 'custom' },
        ]}
        onChange={(type) => onChange?.({ type })}
      />
      {mode === 'preset' ? (
        <Spin spinning={loading}>
          <div className="avatar-preset-area">
            <PresetTabs
              presets={presets}
              chosen={value?.type === 'preset' ? value.presetId : undefined}
              onPick={(presetId) => onChange?.({ type: 'preset', presetId })}
            />
          </div>
        </Spin>
      ) : (
        <div className="avatar-upload">
          <Upload
            accept="image/*"
            listType="picture-card"
            maxCount={1}
            fileList={uploaded}
            showUploadList={{ showPreviewIcon: false }}
            beforeUpload={(file) => {
              void upload(file);
              // Keeps the kit from sending the file itself and from listing it; the picture
              // appears once the value holds its address.
              return Upload.LIST_IGNORE;
            }}
            onRemove={() => {
              // Still a custom choice, only without a picture, so the upload tab stays open.
              onChange?.({ type: 'custom' });
              // Refuses the kit's own removal: the entry goes when the value loses its address.
              return false;
            }}
          >
            {uploaded.length === 0 && (
              <Spin spinning={uploading} size="small">
                <div className="avatar-upload-empty">
                  <PlusOutlined />
                  <div>上传头像</div>
                </div>
              </Spin>
            )}
          </Upload>
          <div className="avatar-upload-hint">支持 JPG、PNG 格式，建议尺寸 500x500</div>
        </div>
      )}
    </div>
  );
}
