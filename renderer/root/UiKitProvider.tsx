// The UI kit's page-wide configuration: the Chinese locale, the page's theme
// mode and font, and buttons that keep their labels exactly as written (the
// kit would put a space between two CJK characters, "发 送"). Tests of
// screens render inside it too.
import { ConfigProvider } from 'antd';
import type { ThemeConfig } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { useMemo, type ReactNode } from 'react';
import { usePageThemeMode, withPageLook } from '../widgets/theme/kit-theme';

const BUTTON_CONFIG = { autoInsertSpace: false };

export function UiKitProvider({ theme, children }: { theme?: ThemeConfig; children: ReactNode }) {
  const mode = usePageThemeMode();
  const looked = useMemo(() => withPageLook(theme, mode), [theme, mode]);
  return (
    <ConfigProvider locale={zhCN} button={BUTTON_CONFIG} theme={looked}>
      {children}
    </ConfigProvider>
  );
}
