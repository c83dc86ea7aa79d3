// The plain block that says a list or panel is empty; the text is the caller's.
import { Empty } from 'antd';
import type { CSSProperties } from 'react';
import { EMPTY_PICTURE, SIMPLE_EMPTY_PICTURE } from './empty-pictures';
import './empty.css';

export interface EmptyPlaceholderProps {
  description?: string;
  imgStyle?: CSSProperties;
  isSimple?: boolean;
  style?: CSSProperties;
  className?: string;
}

/**
 * Used only when the caller gives no `imgStyle`. A given one replaces it whole: { width: 80 }
 * leaves no height of 120.
 */
const DEFAULT_IMAGE_STYLE: CSSProperties = { height: 120 };

export function EmptyPlaceholder({
  description,
  imgStyle = DEFAULT_IMAGE_STYLE,
  isSimple = false,
  style,
  className,
}: EmptyPlaceholderProps) {
  // The caller's `style` is spread after the default position and can override it; filtering the
  // class names keeps a missing one from appearing as "undefined".
  return (
    <Empty
      className={['empty-placeholder', className].filter(Boolean).join(' ')}
      style={{ position: 'relative', ...style }}
      image={isSimple ? SIMPLE_EMPTY_PICTURE : EMPTY_PICTURE}
      styles={{ image: imgStyle }}
      description={description}
    />
  );
}
