// The head of a theme's directory: back to the start page, the theme's
// title, and a popover that switches to another theme.
import { ArrowLeftOutlined, DownOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import type { LibraryThemeKey } from '../../../common/records/library';
import { LibraryIcon } from '../LibraryIcon';
import { LIBRARY_THEMES } from '../library-themes';

export interface LibraryDirectoryHeaderProps {
  title: string;
  /**
   * This is a plain string because it comes from the route and may be no theme at all. With such a
   * key no option is marked as current, while the title that LibraryDetail passes falls back to
   * the skill theme's.
   */
  currentThemeKey: string;
  onBack: () => void;
  /**
   * A click on the theme already shown calls this too. LibraryDetail then navigates to the same
   * path, and the new location key makes its page drop the chosen category and article.
   */
  onThemeChange: (key: LibraryThemeKey) => void;
}

export function LibraryDirectoryHeader({ title, currentThemeKey, onBack, onThemeChange }: LibraryDirectoryHeaderProps) {
  // The options follow the order of the LIBRARY_THEMES table, so a theme added there appears here
  // without a change.
  const themes = (
    <div className="library-theme-menu">
      {Object.values(LIBRARY_THEMES).map((theme) => (
        <button
          key={theme.key}
          type="button"
          className={`library-theme-option${theme.key === currentThemeKey ? ' is-current' : ''}`}
          aria-current={theme.key === currentThemeKey}
          onClick={() => onThemeChange(theme.key)}
        >
          <LibraryIcon name={theme.icon} />
          <span>{theme.title}</span>
        </button>
      ))}
    </div>
  );
  return (
    <header className="library-panel-head library-directory-head">
      <button type="button" className="library-icon-button" aria-label="返回上一页" onClick={onBack}>
        <ArrowLeftOutlined />
      </button>
      <h2 className="library-directory-title">{title}</h2>
      <Popover content={themes} trigger="hover" placement="bottomRight" arrow={false}>
        <button type="button" className="library-icon-button" aria-label="切换主题分类">
          <DownOutlined />
        </button>
      </Popover>
    </header>
  );
}
