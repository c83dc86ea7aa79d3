// A surface drawn on a room theme's background. The theme's backgrounds are
// light, so the text and the controls on them keep the light palette and the
// kit's light algorithm whatever the system's mode: dark text on a light page.
import { ConfigProvider, theme as kit, type ThemeConfig } from 'antd';
import type { CSSProperties, ReactNode } from 'react';
import { roomBackgroundStyle, type RoomTheme } from './room-themes';

const LIGHT_KIT: ThemeConfig = { algorithm: kit.defaultAlgorithm };

export interface RoomThemeSurfaceProps {
  /** None before a known theme is applied: the surface stays, without a background of its own. */
  theme: RoomTheme | null;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function RoomThemeSurface({ theme, className, style, children }: RoomThemeSurfaceProps) {
  return (
    <ConfigProvider theme={LIGHT_KIT}>
      <div
        className={className ? `penloft-light-surface ${className}` : 'penloft-light-surface'}
        style={{ ...(theme ? roomBackgroundStyle(theme) : {}), ...style }}
      >
        {children}
      </div>
    </ConfigProvider>
  );
}
