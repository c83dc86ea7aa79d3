// The middle column of the naming dialog: the options of a character name,
// and those of every other category (position or sub-type, suffix, wishes).
import { Button, Input, Radio, Select } from 'antd';
import type { ReactNode } from 'react';
import {
  NAME_AFFIX_MAX,
  NAME_CHAR_COUNT_OPTIONS,
  NAME_COUNTRY_OPTIONS,
  NAME_ERA_OPTIONS,
  NAME_GENDER_OPTIONS,
  NAME_POSITIONS,
  NAME_REFERENCE_OPTIONS,
  NAME_REQUIREMENT_MAX,
  NAME_SURNAME_TYPES,
  type NameOption,
  suffixList,
} from '../../../common/name-tables';
import { pickRandom, randomDoubleSurname, randomSingleSurname } from '../../room-kit/names/name-pickers';
import { type CharacterNameOptions, isPositioned, subTypesOf, type ThingNameOptions } from './name-requests';

/**
 * Draws the option controls from a record the caller owns and keeps no copy of it. Each control
 * reports only the fields it changes, and the hook merges them into the current record, so an edit
 * leaves the other options alone. Small shared pieces supply the labelled group, the button row,
 * the wishes box and the short text input, and the two exported panels arrange them. Texts pass
 * through as typed; trimming waits until generateBody builds the request.
 */
const counter = { formatter: ({ count, maxLength }: { count: number; maxLength?: number }) => `${count}/${maxLength}` };
/**
 * The select and radio controls want value and label, so the table's key becomes the value
 * reported on a change.
 */
const choices = (options: readonly NameOption[]) => options.map(({ key, label }) => ({ value: key, label }));

/**
 * The id ties the group to its visible label for assistive technology, so it must be unique on the
 * page. Both panels use the same id for the wishes box, which works because the dialog shows one
 * panel at a time.
 */
function Field({ label, id, extra, children }: { label: string; id: string; extra?: ReactNode; children: ReactNode }) {
  return (
    <div className="name-option" role="group" aria-labelledby={id}>
      <div className="name-option-label">
        <span id={id}>{label}</span>
        {extra}
      </div>
      {children}
    </div>
  );
}

/** A labelled row of option buttons, one of which is chosen. */
function ChoiceField({
  label,
  id,
  options,
  value,
  onChange,
}: {
  label: string;
  id: string;
  options: readonly NameOption[];
  value: string;
  onChange(value: string): void;
}) {
  // The group reports its value untyped. The cast holds because choices() takes each value from an
  // option's key.
  return (
    <Field label={label} id={id}>
      <Radio.Group
        aria-label={label}
        optionType="button"
        size="small"
        options={choices(options)}
        value={value}
        onChange={(event) => onChange(event.target.value as string)}
      />
    </Field>
  );
}

function Requirement({ value, onChange }: { value: string; onChange(value: string): void }) {
  return (
    <Field label="具体要求" id="name-option-requirement">
      <Input.TextArea
        aria-label="具体要求"
        rows={4}
        maxLength={NAME_REQUIREMENT_MAX}
        showCount
        placeholder="选填，输入具体要求"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </Field>
  );
}

/**
 * Serves both the surname and the suffix. The counter shows length against limit, so a
 * two-character surname reads 2/8.
 */
function Affix({ label, value, onChange }: { label: string; value: string; onChange(value: string): void }) {
  return (
    <Input
      aria-label={label}
      maxLength={NAME_AFFIX_MAX}
      showCount={counter}
      placeholder="选填，仅支持汉字"
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

export function CharacterOptionsPanel({
  options,
  onChange,
}: {
  options: CharacterNameOptions;
  onChange(change: Partial<CharacterNameOptions>): void;
}) {
  // A click sets the type and a freshly drawn surname in one change, so the two agree. Clicking
  // the active type draws again, which makes the link work as a reroll. The draw replaces whatever
  // was typed.
  const surnameLinks = (
    <span className="name-option-links">
      {NAME_SURNAME_TYPES.map(({ key, label }) => (
        <Button
          key={key}
          type="link"
          size="small"
          className={options.surnameType === key ? 'is-active' : undefined}
          aria-pressed={options.surnameType === key}
          onClick={() =>
            onChange(
              key === 'double'
                ? { surnameType: 'double', customSurname: randomDoubleSurname() }
                : { surnameType: 'single', customSurname: randomSingleSurname() },
            )
          }
        >
          {label}
        </Button>
      ))}
    </span>
  );
  // Each handler sends a single field, such as { era }. Editing the surname by hand therefore
  // leaves surnameType at the last link clicked.
  return (
    <div className="name-options">
      <Select
        aria-label="地区"
        className="name-option-wide"
        options={choices(NAME_COUNTRY_OPTIONS)}
        value={options.country}
        onChange={(country) => onChange({ country })}
      />
      <div className="name-option-row">
        <Select
          aria-label="时代"
          placeholder="时代"
          options={choices(NAME_ERA_OPTIONS)}
          value={options.era}
          onChange={(era) => onChange({ era })}
        />
        <Select
          aria-label="参考"
          placeholder="参考"
          options={choices(NAME_REFERENCE_OPTIONS)}
          value={options.reference}
          onChange={(reference) => onChange({ reference })}
        />
      </div>
      <ChoiceField
        label="性别"
        id="name-option-gender"
        options={NAME_GENDER_OPTIONS}
        value={options.gender}
        onChange={(gender) => onChange({ gender })}
      />
      <ChoiceField
        label="字数（不含姓氏）"
        id="name-option-count"
        options={NAME_CHAR_COUNT_OPTIONS}
        value={options.charCount}
        onChange={(charCount) => onChange({ charCount })}
      />
      <Field label="姓氏" id="name-option-surname" extra={surnameLinks}>
        <Affix label="姓氏" value={options.customSurname} onChange={(customSurname) => onChange({ customSurname })} />
      </Field>
      <Requirement value={options.requirement} onChange={(requirement) => onChange({ requirement })} />
    </div>
  );
}

/**
 * All categories but the character share one options record, so wishes typed for one of them are
 * still there after switching to another.
 */
export function ThingOptionsPanel({
  category,
  options,
  onChange,
}: {
  category: string;
  options: ThingNameOptions;
  onChange(change: Partial<ThingNameOptions>): void;
}) {
  const positioned = isPositioned(category);
  // The suffix list follows the choice in force: place with position western gives the western
  // place suffixes, while skill with sub-type magic is looked up under magic.
  const suffixes = suffixList(category, positioned ? options.position : options.subType);
  // Disabled when the list is empty, so pickRandom always has something to draw from. A draw
  // overwrites a typed suffix.
  const randomSuffix = (
    <Button
      type="link"
      size="small"
      className="name-option-links"
      disabled={suffixes.length === 0}
      onClick={() => onChange({ customSuffix: pickRandom(suffixes) })}
    >
      随机
    </Button>
  );
  // One row serves both kinds of category and writes only the field that kind uses. Changing it
  // makes the hook check the presets again, but a category that already has cached names keeps
  // them and sends nothing.
  return (
    <div className="name-options">
      {/* A category placed before or after the name chooses where; the others choose their kind. */}
      <ChoiceField
        label={positioned ? '位置' : '类型'}
        id={positioned ? 'name-option-position' : 'name-option-type'}
        options={positioned ? NAME_POSITIONS : subTypesOf(category)}
        value={positioned ? options.position : options.subType}
        onChange={(value) => onChange(positioned ? { position: value } : { subType: value })}
      />
      <Field label="后缀" id="name-option-suffix" extra={randomSuffix}>
        <Affix label="后缀" value={options.customSuffix} onChange={(customSuffix) => onChange({ customSuffix })} />
      </Field>
      <Requirement value={options.requirement} onChange={(requirement) => onChange({ requirement })} />
    </div>
  );
}
