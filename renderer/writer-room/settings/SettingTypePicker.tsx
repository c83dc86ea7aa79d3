// Chooses a setting's type: a category, or one of its sub-types, from the
// backend's category tree, in a popover under a select-like trigger. From the
// keyboard the options are one list: the arrows walk it, Enter or Space
// chooses, Escape closes, and focus comes back to the trigger either way.
import { CloseCircleFilled, DownOutlined } from '@ant-design/icons';
import { Popover } from 'antd';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { settingTypeText, type SettingTypeValue } from './setting-type';
import { useSettingCategories } from './useSettingCategories';

export interface SettingTypePickerProps {
  /** The accessible name: the field's own label. */
  label?: string;
  value?: SettingTypeValue | null;
  onChange?: (value: SettingTypeValue | undefined) => void;
  placeholder?: string;
  allowClear?: boolean;
  disabled?: boolean;
  style?: CSSProperties;
  /** Set by the form item, so its label points at the trigger. */
  id?: string;
}

/** How far each key moves the focus along the options, or where it puts it. */
const MOVES: Readonly<Record<string, (index: number, count: number) => number>> = {
  ArrowDown: (index, count) => (index + 1) % count,
  ArrowRight: (index, count) => (index + 1) % count,
  ArrowUp: (index, count) => (index - 1 + count) % count,
  ArrowLeft: (index, count) => (index - 1 + count) % count,
  Home: () => 0,
  End: (_index, count) => count - 1,
};

export function SettingTypePicker({
  value,
  onChange,
  placeholder = '请选择',
  allowClear = false,
  disabled = false,
  style,
  id,
  label = '设定类型',
}: SettingTypePickerProps) {
  // Each picker asks for itself: the dialogs create theirs anew every time they open.
  const categories = useSettingCategories();
  const [open, setOpen] = useState(false);
  const triggerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const text = settingTypeText(value, categories);

  const isValue = (category: string, sub?: string) =>
    value?.[0] === category && value[1] === sub && value.length === (sub === undefined ? 1 : 2);
  // Every option in reading order: each category, then its sub-types.
  const options: SettingTypeValue[] = categories.flatMap((category) => [
    [category.name] as const,
    ...(category.children ?? []).map((sub) => [category.name, sub.name] as const),
  ]);
  const chosenIndex = options.findIndex((option) => isValue(option[0], option[1]));
  const [activeIndex, setActiveIndex] = useState(0);
  const indexOf = (category: string, sub?: string) =>
    options.findIndex((option) => option[0] === category && option[1] === sub);

  const optionNodes = () => [...(panelRef.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
  // Opening puts the focus on the chosen option, or on the first.
  useEffect(() => {
    if (!open) return;
    const start = Math.max(chosenIndex, 0);
    setActiveIndex(start);
    const frame = requestAnimationFrame(() => optionNodes()[start]?.focus());
    return () => cancelAnimationFrame(frame);
    // Only the opening moves the focus; a new value closes the panel anyway.
  }, [open]);

  const close = () => {
    setOpen(false);
    triggerRef.current?.focus();
  };
  const choose = (next: SettingTypeValue) => {
    onChange?.(next);
    close();
  };
  const clear = (event: MouseEvent) => {
    event.stopPropagation();
    onChange?.(undefined);
  };

  const onPanelKey = (event: KeyboardEvent<HTMLElement>) => {
    const move = MOVES[event.key];
    if (move && options.length > 0) {
      event.preventDefault();
      const next = move(activeIndex, options.length);
      setActiveIndex(next);
      optionNodes()[next]?.focus();
    } else if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      const option = options[activeIndex];
      if (option) choose(option);
    } else if (event.key === 'Escape') {
      // Only the panel closes, not the dialog that holds the picker.
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab') {
      // Tab leaves the list as it leaves a select: from the trigger, onwards.
      close();
    }
  };

  const optionProps = (category: string, sub?: string) => {
    const index = indexOf(category, sub);
    return {
      role: 'option',
      'aria-selected': isValue(category, sub),
      tabIndex: index === activeIndex ? 0 : -1,
      onFocus: () => setActiveIndex(index),
      onClick: () => choose(sub === undefined ? [category] : [category, sub]),
    } as const;
  };

  const content = (
    <div ref={panelRef} role="listbox" aria-label={label} className="setting-type-picker-panel" onKeyDown={onPanelKey}>
      {categories.map((category) => (
        <div key={category.name} role="group" aria-label={category.title} className="setting-type-picker-row">
          <span
            {...optionProps(category.name)}
            className={`setting-type-picker-category${isValue(category.name) ? ' is-selected' : ''}`}
          >
            {category.title}
          </span>
          <span className="setting-type-picker-subs">
            {category.children?.map((sub) => (
              <span
                key={sub.name}
                {...optionProps(category.name, sub.name)}
                className={`setting-type-picker-sub${isValue(category.name, sub.name) ? ' is-selected' : ''}`}
              >
                {sub.title}
              </span>
            ))}
          </span>
        </div>
      ))}
    </div>
  );

  const onTriggerKey = (event: KeyboardEvent<HTMLElement>) => {
    if (disabled) return;
    if (event.key === 'Enter' || event.key === ' ' || event.key === 'ArrowDown') {
      event.preventDefault();
      setOpen(true);
    } else if (event.key === 'Escape' && open) {
      event.preventDefault();
      event.stopPropagation();
      close();
    } else if ((event.key === 'Delete' || event.key === 'Backspace') && allowClear && value) {
      // The clear mark is a mouse target; from the keyboard these keys clear.
      event.preventDefault();
      onChange?.(undefined);
    }
  };

  const trigger = (
    <div
      ref={triggerRef}
      id={id}
      role="combobox"
      aria-label={label}
      aria-expanded={open}
      aria-haspopup="listbox"
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      className={`setting-type-picker${disabled ? ' is-disabled' : ''}`}
      style={style}
      onClick={(event) => {
        // Disabled, the picker neither opens nor lets the click reach what holds it.
        if (disabled) event.stopPropagation();
      }}
      onKeyDown={onTriggerKey}
    >
      <span className={text ? 'setting-type-picker-text' : 'setting-type-picker-placeholder'}>
        {text ?? placeholder}
      </span>
      {allowClear && value && !disabled ? (
        <CloseCircleFilled className="setting-type-picker-clear" aria-label="清除" role="button" onClick={clear} />
      ) : (
        <DownOutlined className="setting-type-picker-arrow" />
      )}
    </div>
  );

  if (disabled) return trigger;
  return (
    <Popover
      trigger="click"
      placement="bottomLeft"
      arrow={false}
      open={open}
      onOpenChange={setOpen}
      content={content}
      styles={{ container: { padding: 0 } }}
    >
      {trigger}
    </Popover>
  );
}
