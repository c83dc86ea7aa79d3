// The cover area: a click opens the file choice; the chosen picture is handed
// to the form, which uploads it (the area never uploads on its own).
import { PlusOutlined } from '@ant-design/icons';
import { Upload } from 'antd';

export function CoverPicker({
  cover,
  uploading,
  onPick,
}: {
  cover: string;
  uploading: boolean;
  onPick: (file: File) => void;
}) {
  return (
    <Upload
      accept="image/*"
      listType="picture-card"
      showUploadList={false}
      beforeUpload={(file) => {
        onPick(file);
        return Upload.LIST_IGNORE;
      }}
    >
      {cover ? (
        <img src={cover} alt="封面" className="penloft-book-form-cover" />
      ) : uploading ? (
        <span>上传中...</span>
      ) : (
        <div className="penloft-book-form-cover-empty">
          <PlusOutlined />
          <div>上传封面</div>
        </div>
      )}
    </Upload>
  );
}
