import { useMemo } from 'react';
import { WheelPicker } from './WheelPicker';

export interface NumberWheelProps {
  /** The selected number. */
  value: number;
  /** How many numbers the wheel holds, from `minimum` upwards. */
  count: number;
  minimum: number;
  /** Written after each number ("min", "年"). */
  unit: string;
  onChanged: (value: number) => void;
  label: string;
  testId?: string;
}

/** Item i reads `minimum` + i, at least two digits, then a space and the unit: 05 min, 2026 年. */
export function numberWheelItem(number: number, unit: string): string {
  return `${String(number).padStart(2, '0')} ${unit}`;
}

export function NumberWheel({
  value,
  count,
  minimum,
  unit,
  onChanged,
  label,
  testId,
}: NumberWheelProps) {
  const items = useMemo(
    () => Array.from({ length: Math.max(0, count) }, (_, i) => numberWheelItem(minimum + i, unit)),
    [count, minimum, unit],
  );
  return (
    <WheelPicker
      items={items}
      selectedIndex={value - minimum}
      onChange={(index) => onChanged(minimum + index)}
      label={label}
      testId={testId}
    />
  );
}
