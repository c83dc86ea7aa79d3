// Which AI model answers: the module chat, the solo page and the generators
// choose it here. With a storage key the name is kept in page storage.
import { CheckOutlined, DownOutlined } from '@ant-design/icons';
import { Button, Popover, Tooltip } from 'antd';
import { observer } from 'mobx-react-lite';
import type { ModelOption } from '../../../common/records/system';
import { setStorageItem } from '../../core/storage/page-storage';
import { appStore } from '../../core/stores/app-store';
import { activateOnKey } from '../../widgets/keyboard/activate-on-key';
import { usePopoverFocus } from '../../widgets/keyboard/usePopoverFocus';
import './input-bar.css';

/**
 * The choice is controlled by the caller: the selector holds only whether its panel is open, and
 * shows a new choice once `value` changes.
 */
export interface ModelSelectorProps {
  /** The chosen model's name. */
  value?: string | null;
  /**
   * Gets the whole option besides the name, so a caller can read further fields such as the
   * platform.
   */
  onChange: (name: string, option: ModelOption) => void;
  /**
   * The key is only written to here. A caller that wants the stored name back must read it and
   * pass it as `value`.
   */
  storageKey?: string;
  className?: string;
}

/**
 * `observer` redraws the selector when the store's dictionary changes, so models that load after
 * the first render still appear.
 */
export const ModelSelector = observer(function ModelSelector({
  value,
  onChange,
  storageKey,
  className,
}: ModelSelectorProps) {
  // One hook ties the open state to focus, which is why its refs must stay on the trigger button
  // and on the panel. Opened by key, focus goes to the chosen option, and it returns to the
  // trigger after a choice.
  const { open, changeOpen, triggerRef, panelRef, enterOnKeyPress } = usePopoverFocus();
  // The dictionary may still be null; it then counts as an empty list and the panel shows its
  // empty message.
  const models = appStore.dict?.modelList ?? [];
  const current = models.find((model) => model.name === value);

  // Clicks and keys both end here, so the caller is told, the name is stored and the panel closes
  // in the same way for either.
  const choose = (option: ModelOption) => {
    onChange(option.name, option);
    if (storageKey) setStorageItem(storageKey, option.name);
    changeOpen(false);
  };

  const list = (
    <div ref={panelRef} className="model-selector-list">
      <div className="model-selector-heading">选择模型</div>
      {models.length === 0 ? (
        <div className="model-selector-empty">暂无匹配模型</div>
      ) : (
        <ul role="listbox" aria-label="选择模型">
          {models.map((model) => {
            // Compared by name, which also serves as the list key, so names have to be unique
            // within the model list.
            const selected = model.name === value;
            return (
              <li
                key={model.name}
                role="option"
                aria-selected={selected}
                tabIndex={0}
                className={selected ? 'model-selector-option is-selected' : 'model-selector-option'}
                onClick={() => choose(model)}
                onKeyDown={activateOnKey(() => choose(model))}
              >
                <span>{model.shortName}</span>
                {selected && <CheckOutlined aria-hidden />}
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );

  // The popover's `trigger` opens the panel by click, while the button's own `onClick` serves the
  // hook's handling of key presses.
  return (
    <Popover open={open} onOpenChange={changeOpen} trigger="click" placement="bottomLeft" content={list}>
      <Tooltip title="选择对话使用的 AI 模型" placement="left">
        <Button
          ref={triggerRef}
          size="small"
          type="text"
          className={['model-selector', className].filter(Boolean).join(' ')}
          onClick={enterOnKeyPress}
        >
          <span>{current?.shortName ?? '选择模型'}</span>
          <DownOutlined aria-hidden />
        </Button>
      </Tooltip>
    </Popover>
  );
});
