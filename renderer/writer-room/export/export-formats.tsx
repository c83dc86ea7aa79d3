// The choices of the export dialog, in the order shown; the first is chosen
// when the dialog is first shown.
import { BookOutlined, FileTextOutlined } from '@ant-design/icons';
import type { ReactNode } from 'react';
import type { ExportFormat } from './book-export';

export interface ExportFormatOption {
  value: ExportFormat;
  label: string;
  description: string;
  icon: ReactNode;
}

export const EXPORT_FORMATS: readonly ExportFormatOption[] = [
  {
    value: 'txt',
    label: 'TXT (纯文本)',
    description: '导出为纯文本文件，适合通用阅读和编辑',
    icon: <FileTextOutlined />,
  },
  {
    value: 'epub',
    label: 'EPUB (电子书)',
    description: '导出为电子书格式，适合移动设备和电子书阅读器',
    icon: <BookOutlined />,
  },
];
