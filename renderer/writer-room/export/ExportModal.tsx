// The export dialog of the open book: TXT or EPUB, then the host's save
// dialog. A cancelled save dialog leaves the dialog open for another try.
import { ExportOutlined } from '@ant-design/icons';
import { Button, message as toast, Modal, Radio } from 'antd';
import { useState } from 'react';
import { appStore } from '../../core/stores/app-store';
import { EXPORT_FAILED, EXPORTS, type ExportFormat, exportOutcome } from './book-export';
import { EXPORT_FORMATS } from './export-formats';
import './export-modal.css';

export interface ExportModalProps {
  open: boolean;
  /** The book id as text; empty without one. */
  bookId: string;
  /** "未命名" when the book has none. */
  bookTitle: string;
  onClose(): void;
}

const errorMessage = (error: unknown) => (error instanceof Error && error.message) || EXPORT_FAILED;

export function ExportModal({ open, bookId, bookTitle, onClose }: ExportModalProps) {
  // Lives with the dialog's owner, so the next opening starts on the last choice.
  const [format, setFormat] = useState<ExportFormat>(EXPORT_FORMATS[0].value);
  const [exporting, setExporting] = useState(false);

  const runExport = async () => {
    setExporting(true);
    try {
      const reply = await EXPORTS[format]({ bookId, bookTitle, nickName: appStore.userInfo?.nickName });
      const outcome = exportOutcome(reply);
      if (outcome.kind === 'saved') {
        void toast.success('导出成功');
        onClose();
      } else if (outcome.kind === 'failed') {
        void toast.error(outcome.message);
      }
    } catch (error) {
      console.error('[ExportModal] 导出失败:', error);
      void toast.error(errorMessage(error));
    } finally {
      setExporting(false);
    }
  };

  return (
    <Modal
      open={open}
      title={
        <span className="export-modal-title">
          <ExportOutlined />
          导出书籍
        </span>
      }
      width={480}
      footer={null}
      onCancel={onClose}
      destroyOnHidden
    >
      <div className="export-modal-formats" role="radiogroup" aria-label="导出格式">
        {EXPORT_FORMATS.map((option) => {
          const chosen = option.value === format;
          return (
            <div
              key={option.value}
              className={`export-format${chosen ? ' is-chosen' : ''}`}
              data-format={option.value}
              onClick={() => setFormat(option.value)}
            >
              <span className="export-format-icon">{option.icon}</span>
              <span className="export-format-text">
                <span className="export-format-label">{option.label}</span>
                <span className="export-format-description">{option.description}</span>
              </span>
              <Radio checked={chosen} aria-label={option.label} onChange={() => setFormat(option.value)} />
            </div>
          );
        })}
      </div>
      <Button
        type="primary"
        size="large"
        block
        icon={<ExportOutlined />}
        loading={exporting}
        onClick={() => void runExport()}
      >
        导出
      </Button>
    </Modal>
  );
}
