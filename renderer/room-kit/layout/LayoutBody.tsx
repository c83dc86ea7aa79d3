// The layout boxes of the room's screens: a row filling its parent, a fixed
// left column beside it, and the flexible rest. Each adds nothing but its box.
import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import './layout-body.css';

export interface LayoutBoxProps extends Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'style'> {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const classes = (own: string, extra?: string) => (extra ? `${own} ${extra}` : own);

export function LayoutBody({ className, ...rest }: LayoutBoxProps) {
  return <div className={classes('penloft-layout-body', className)} {...rest} />;
}

/** 280 px wide, with a right border. */
export function LayoutBodyAside({ className, ...rest }: LayoutBoxProps) {
  return <aside className={classes('penloft-layout-aside', className)} {...rest} />;
}

/** The rest of the row; centres what it holds. */
export function LayoutBodyContent({ className, ...rest }: LayoutBoxProps) {
  return <div className={classes('penloft-layout-content', className)} {...rest} />;
}
