/*
 * Draws two number boxes for one pair that the caller owns; editing a side sends a new pair with
 * the other side carried over. The sides are not compared, so [3000, 2000] passes through as
 * typed.
 */
import { InputNumber } from 'antd';
import { Fragment } from 'react';
import type { Range } from './book-form-state';

export function RangeInputs({
  value,
  onChange,
  min,
  max,
  step,
  unit,
  label,
}: {
  value: Range;
  onChange: (value: Range) => void;
  min: number;
  max: number;
  step?: number;
  unit: string;
  label: string;
}) {
  // A cleared box gives null, which stands for an open bound.
  const bound = (n: number | null) => (typeof n === 'number' && Number.isFinite(n) ? n : null);
  return (
    <div className="penloft-book-form-range">
      {([0, 1] as const).map((side) => (
        <Fragment key={side}>
          {side === 1 && <span>~</span>}
          <InputNumber
            aria-label={`${label}${side === 0 ? '最少' : '最多'}`}
            placeholder={side === 0 ? '最少' : '最多'}
            min={min}
            max={max}
            step={step}
            value={value[side]}
            onChange={(n) => onChange(side === 0 ? [bound(n), value[1]] : [value[0], bound(n)])}
          />
        </Fragment>
      ))}
      <span className="penloft-book-form-unit">{unit}</span>
    </div>
  );
}
