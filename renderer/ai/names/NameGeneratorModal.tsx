// "快速起名": preset names of a category, names the AI makes from the options
// set in the middle column, and a click on a name to copy it. Mounted once
// for the room and kept while the room lives, so the category, the options
// and the names stay between openings.
import { LoadingOutlined, StarOutlined } from '@ant-design/icons';
import { Button, Menu, message, Modal, Spin } from 'antd';
import { useEffect } from 'react';
import { NAME_CATEGORIES } from '../../../common/name-tables';
import { getDesktopBridge } from '../../core/bridge';
import { CharacterOptionsPanel, ThingOptionsPanel } from './NameOptionsPanels';
import { useNameGenerator } from './useNameGenerator';
import './name-generator.css';

/**
 * Draws three columns from the state of useNameGenerator: the categories, the options with the
 * generate button, and the names. The component keeps no state of its own, so each click goes to
 * the hook and comes back as new props for the panels. The character category has its own options
 * panel and all the others share one. While a request runs, the spinner replaces the names, so old
 * ones cannot be clicked.
 */
export interface NameGeneratorModalProps {
  open: boolean;
  onCancel(): void;
  /** Accepted for the room's mounting; a name reaches its place only through the clipboard. */
  onInsert(value: string): void;
  /** The categories offered, in the table's order; all seven when not given. */
  visibleCategories?: readonly string[];
  /**
   * Used only as the starting category. A later change of this prop does not move the dialog to
   * another category.
   */
  defaultActiveCategory?: string;
}

/**
 * A missing clipboard is thrown into the same catch as a refused write, so both end in one warning
 * and one toast. Because failures are handled here, the click handler can drop the promise.
 */
async function copyName(name: string) {
  try {
    const clipboard = getDesktopBridge()?.clipboard;
    if (!clipboard) throw new Error('没有可用的剪贴板');
    await clipboard.writeText(name);
    void message.success(`已复制：${name}`);
  } catch (error) {
    console.warn('复制到剪贴板失败:', error instanceof Error ? error.message : String(error));
    void message.error('复制失败，请重试');
  }
}

export function NameGeneratorModal({
  open,
  onCancel,
  visibleCategories,
  defaultActiveCategory = 'character',
}: NameGeneratorModalProps) {
  const names = useNameGenerator(open, defaultActiveCategory);
  const { category, switchCategory } = names;
  // An empty list counts as not given. Keys the table does not know are dropped, so a list of
  // unknown keys alone leaves the menu empty and firstShown undefined.
  const shownCategories = visibleCategories?.length
    ? NAME_CATEGORIES.filter((entry) => visibleCategories.includes(entry.key))
    : NAME_CATEGORIES;
  const firstShown = shownCategories[0]?.key;
  const categoryShown = shownCategories.some((entry) => entry.key === category);
  // Moves to the first offered category when the current one is not offered, for example when the
  // list is ['place'] and the default is 'character'. switchCategory is a new function on each
  // render, so the effect runs often; the categoryShown check is what stops it from switching
  // again and again.
  useEffect(() => {
    if (!categoryShown && firstShown) switchCategory(firstShown);
  }, [categoryShown, firstShown, switchCategory]);

  return (
    <Modal
      open={open}
      title="快速起名"
      width={900}
      centered
      footer={null}
      zIndex={1100}
      onCancel={onCancel}
      className="name-generator-modal"
    >
      <div className="name-generator" data-screen="NameGeneratorModal">
        <Menu
          className="name-generator-categories"
          aria-label="名字类别"
          selectedKeys={[category]}
          items={shownCategories.map((entry) => ({ key: entry.key, label: entry.label }))}
          onClick={({ key }) => switchCategory(key)}
        />
        <div className="name-generator-options">
          {category === 'character' ? (
            <CharacterOptionsPanel options={names.character} onChange={names.changeCharacter} />
          ) : (
            <ThingOptionsPanel category={category} options={names.things} onChange={names.changeThings} />
          )}
          <Button
            type="primary"
            block
            loading={names.loading && { icon: <LoadingOutlined /> }}
            icon={<StarOutlined />}
            onClick={() => void names.generate()}
          >
            {names.loading ? 'AI生成中...' : '随机取名'}
          </Button>
        </div>
        <div className="name-generator-results">
          {names.loading ? (
            <div className="name-generator-waiting">
              <Spin size="large" />
              <p>AI 正在生成名字...</p>
            </div>
          ) : (
            names.names.length > 0 && (
              <>
                <div className="name-generator-results-header">
                  <span className="name-generator-results-title">灵感之泉</span>
                  <span className="name-generator-results-hint">点击复制</span>
                </div>
                <ul className="name-generator-names">
                  {names.names.map((name) => (
                    <li key={name}>
                      <button type="button" className="name-generator-name" onClick={() => void copyName(name)}>
                        {name}
                      </button>
                    </li>
                  ))}
                </ul>
              </>
            )
          )}
        </div>
      </div>
    </Modal>
  );
}
