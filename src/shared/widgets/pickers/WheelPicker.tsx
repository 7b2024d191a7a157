import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { AppColors } from '../../../app/theme/appTheme';
import { argbToCss } from '../../../app/theme/color';

export const wheelItemHeight = 44;
const visibleRows = 5;
export const wheelHeight = wheelItemHeight * visibleRows;
const edgeSpace = (wheelHeight - wheelItemHeight) / 2;
// The drum the items are drawn on is 1.35 times as tall as the wheel; the centre item is
// magnified by 1.08.
const drumRadius = (wheelHeight * 1.35) / 2;
const magnification = 1.08;
// Without `scrollend` a scroll counts as at rest after this much quiet.
const restDelayMs = 120;

export interface WheelPickerProps {
  items: readonly string[];
  /** The item under the selection band; the wheel follows it whenever it changes. */
  selectedIndex: number;
  /** The index of the item that came to rest in the band, or that the keyboard moved to. */
  onChange: (index: number) => void;
  /** Accessible name of the list box. */
  label: string;
  testId?: string;
}

const clampIndex = (index: number, count: number) => Math.max(0, Math.min(count - 1, index));

/**
 * A scroll-snap column that a finger can fling: the item that comes to rest in the middle band
 * is the selection. For keyboards and screen readers it is a list box: arrow keys, Page Up and
 * Down, Home and End move the selection.
 */
export function WheelPicker({ items, selectedIndex, onChange, label, testId }: WheelPickerProps) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const optionIdPrefix = useId();
  const count = items.length;
  const selected = clampIndex(selectedIndex, count);
  // Bumped after every change the wheel reports, so a parent that keeps its old value
  // (a clamped duration, say) still moves the wheel back to it.
  const [reported, setReported] = useState(0);
  // Scroll listeners live across renders and read the props through this.
  const latest = useRef({ selected, onChange, count });
  useLayoutEffect(() => {
    latest.current = { selected, onChange, count };
  });

  const drawDrum = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const top = element.scrollTop;
    for (const option of element.querySelectorAll<HTMLElement>('[role="option"]')) {
      const offset = Number(option.dataset.index) * wheelItemHeight - top;
      const angle = offset / drumRadius;
      if (Math.abs(angle) >= Math.PI / 2) {
        option.style.opacity = '0';
        continue;
      }
      const lift = drumRadius * Math.sin(angle) - offset;
      const scale = 1 + (magnification - 1) * Math.max(0, 1 - Math.abs(offset) / wheelItemHeight);
      option.style.transform = `translateY(${lift}px) rotateX(${-angle}rad) scale(${scale})`;
      option.style.opacity = String(0.3 + 0.7 * Math.cos(angle));
    }
  }, []);

  const report = useCallback((index: number) => {
    const { selected: current, onChange: notify, count: items } = latest.current;
    const next = clampIndex(index, items);
    if (next === current) return;
    notify(next);
    setReported((n) => n + 1);
  }, []);

  // Follow the selection: on mount, when it changes, and after a change the parent refused.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const target = selected * wheelItemHeight;
    if (Math.round(element.scrollTop / wheelItemHeight) !== selected) element.scrollTop = target;
    drawDrum();
  }, [selected, reported, count, drawDrum]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let frame = 0;
    let restTimer: ReturnType<typeof setTimeout> | undefined;
    const hasScrollEnd = 'onscrollend' in element;
    const settle = () => report(Math.round(element.scrollTop / wheelItemHeight));
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(drawDrum);
      if (!hasScrollEnd) {
        clearTimeout(restTimer);
        restTimer = setTimeout(settle, restDelayMs);
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) element.addEventListener('scrollend', settle);
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
      cancelAnimationFrame(frame);
      clearTimeout(restTimer);
    };
  }, [report, drawDrum]);

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowDown: selected + 1,
      ArrowUp: selected - 1,
      PageDown: selected + visibleRows,
      PageUp: selected - visibleRows,
      Home: 0,
      End: count - 1,
    };
    const next = steps[event.key];
    if (next === undefined) return;
    event.preventDefault();
    report(next);
  };

  const optionId = (index: number) => `${optionIdPrefix}-${index}`;

  return (
    <div style={{ position: 'relative', flex: '1 1 0', minWidth: 0, height: wheelHeight }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: edgeSpace,
          height: wheelItemHeight,
          borderRadius: 10,
          pointerEvents: 'none',
          backgroundColor: argbToCss(theme.kelo.scheme.primary, 0.12),
        }}
      />
      <div
        ref={scroller}
        role="listbox"
        aria-label={label}
        aria-activedescendant={count > 0 ? optionId(selected) : undefined}
        tabIndex={0}
        data-testid={testId}
        onKeyDown={onKeyDown}
        style={{
          position: 'relative',
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          outlineColor: AppColors.accent(theme),
          borderRadius: 10,
          perspective: 600,
          touchAction: 'pan-y',
        }}
      >
        <div aria-hidden="true" style={{ height: edgeSpace }} />
        {items.map((text, index) => (
          <div
            key={index}
            id={optionId(index)}
            role="option"
            aria-selected={index === selected}
            data-index={index}
            onClick={() => {
              report(index);
            }}
            style={{
              height: wheelItemHeight,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              scrollSnapAlign: 'center',
              fontSize: 18,
              fontWeight: 700,
              whiteSpace: 'pre',
              cursor: 'pointer',
              userSelect: 'none',
              color: argbToCss(theme.kelo.scheme.onSurface),
            }}
          >
            {text}
          </div>
        ))}
        <div aria-hidden="true" style={{ height: edgeSpace }} />
      </div>
    </div>
  );
}
