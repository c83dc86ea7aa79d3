// Chooses a setting's type: a category, or one of its sub-types, from the
// backend's category tree, in a popover under a select-like trigger.
import { CloseCircleFilled, DownOutlined } from '@ant-design/icons';
import { Popover, Tag } from 'antd';
import { useState, type CSSProperties, type MouseEvent } from 'react';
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
  const text = settingTypeText(value, categories);

  const choose = (next: SettingTypeValue) => {
    onChange?.(next);
    setOpen(false);
  };
  const clear = (event: MouseEvent) => {
    event.stopPropagation();
    onChange?.(undefined);
  };
  const isValue = (category: string, sub?: string) =>
    value?.[0] === category && value[1] === sub && value.length === (sub === undefined ? 1 : 2);

  const content = (
    <div className="setting-type-picker-panel">
      {categories.map((category) => (
        <div key={category.name} className="setting-type-picker-row">
          <span
            role="option"
            aria-selected={isValue(category.name)}
            className={`setting-type-picker-category${isValue(category.name) ? ' is-selected' : ''}`}
            onClick={() => choose([category.name])}
          >
            {category.title}
          </span>
          <span className="setting-type-picker-subs">
            {category.children?.map((sub) => (
              <Tag.CheckableTag
                key={sub.name}
                checked={isValue(category.name, sub.name)}
                onChange={() => choose([category.name, sub.name])}
              >
                {sub.title}
              </Tag.CheckableTag>
            ))}
          </span>
        </div>
      ))}
    </div>
  );

  const trigger = (
    <div
      id={id}
      role="combobox"
      aria-label={label}
      aria-expanded={open}
      aria-disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      className={`setting-type-picker${disabled ? ' is-disabled' : ''}`}
      style={style}
      onClick={(event) => {
        // Disabled, the picker neither opens nor lets the click reach what holds it.
        if (disabled) event.stopPropagation();
      }}
      onKeyDown={(event) => {
        if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        setOpen(true);
      }}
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
