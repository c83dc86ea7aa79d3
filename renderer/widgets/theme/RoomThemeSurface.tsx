// A surface drawn on a room theme's background. The theme's backgrounds are
// light, so the text and the controls on them keep the light palette and the
// kit's light algorithm whatever the system's mode: dark text on a light page.
import { ConfigProvider, theme as kit, type ThemeConfig } from 'antd';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { lightSurfaceTheme } from './kit-theme';
import { roomBackgroundStyle, type RoomTheme } from './room-themes';

// The kit draws dialogs, drawers and popovers outside the surface, at the end of the page: they carry the
// light palette too, or a dark-mode text would land on the light kit's white panel.
const LIGHT_PORTAL = { classNames: { root: 'penloft-light-surface' } };

export interface RoomThemeSurfaceProps {
  /** None before a known theme is applied: the surface stays, without a background of its own. */
  theme: RoomTheme | null;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function RoomThemeSurface({ theme, className, style, children }: RoomThemeSurfaceProps) {
  // The window's quiet texts and texts in the primary colour may be dark mode's lighter ones: the surface takes
  // the light ones.
  const { colorPrimary } = kit.useToken().token;
  const lightKit = useMemo<ThemeConfig>(() => lightSurfaceTheme(colorPrimary), [colorPrimary]);
  return (
    <ConfigProvider theme={lightKit} modal={LIGHT_PORTAL} drawer={LIGHT_PORTAL} popover={LIGHT_PORTAL}>
      <div
        className={className ? `penloft-light-surface ${className}` : 'penloft-light-surface'}
        style={{ ...(theme ? roomBackgroundStyle(theme) : {}), ...style }}
      >
        {children}
      </div>
    </ConfigProvider>
  );
}
