/*
 * Shows a titled list of actions in a bottom sheet and turns the first tap into the result of a
 * promise. The entry function hands a builder to the shared sheet helper; the rendered body draws
 * the rows and closes the sheet with the chosen value. Action rows and the closing row go through
 * one guarded function, so competing taps cannot replace the first choice. The style picks both
 * the sizes and the backgrounds.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { useTr } from '../../../app/translations';
import { ChevronRightRoundedIcon } from '../icons/materialIcons';
import { KeloBottomSheet, showKeloSheet, useKeloSheet } from '../sheet';

/**
 * `value` is also the React key of the row, so it has to be unique within one sheet.
 */
export interface KeloActionSheetAction {
  /** Handed back when the action is tapped. */
  value: string;
  /**
   * Both the visible text and the accessible name of the row.
   */
  label: string;
  /**
   * Changes the ink of the label and icon only; a tap closes the sheet at once, with no
   * confirmation.
   */
  destructive?: boolean;
  /** An icon at the start of the row (the row then also shows a chevron at its end). */
  icon?: ReactNode;
}

/**
 * The constant and the type below share a name, so one import gives both the values and the union
 * 'standard' | 'compact'.
 */
export const KeloActionSheetStyle = { standard: 'standard', compact: 'compact' } as const;
export type KeloActionSheetStyle = (typeof KeloActionSheetStyle)[keyof typeof KeloActionSheetStyle];

export interface KeloActionSheetOptions {
  /** Text of the closing row; "cancel" in the current language when absent. */
  closeLabel?: string;
  /**
   * Compact when absent.
   */
  style?: KeloActionSheetStyle;
}

/**
 * Asks for one of a few actions in a sheet from the bottom. Resolves with the tapped action's
 * value, or nothing when the sheet is closed any other way (closing row, barrier, drag, back).
 */
export function showKeloActionSheet(
  actions: readonly KeloActionSheetAction[],
  title: string,
  { closeLabel, style = KeloActionSheetStyle.compact }: KeloActionSheetOptions = {},
): Promise<string | undefined> {
  // The type argument is the type `sheet.close` hands back: an action's `value`, or undefined.
  return showKeloSheet<string>(() => (
    <KeloActionSheet actions={actions} title={title} closeLabel={closeLabel} sheetStyle={style} />
  ));
}

interface KeloActionSheetProps {
  actions: readonly KeloActionSheetAction[];
  title: string;
  /**
   * May be undefined here, because the default text needs the translation hook and is filled in by
   * the body.
   */
  closeLabel: string | undefined;
  sheetStyle: KeloActionSheetStyle;
}

/**
 * Pixel sizes, looked up by style, so the keys have to match the values of `KeloActionSheetStyle`.
 * `row` is a minimum height: a label that wraps makes its row taller.
 */
const sizes = {
  standard: { title: 18, gap: 24, row: 60, label: 18 },
  compact: { title: 14, gap: 14, row: 48, label: 11 },
} as const;

/**
 * A scheme may lack the highest container colour; the plain surface then takes its place, and a
 * row filled with it has the same colour as the sheet.
 */
function highestContainer(theme: Theme): string {
  return argbToCss(theme.kelo.scheme.surfaceContainerHighest ?? theme.kelo.scheme.surface);
}

/**
 * Sets up the frame around the body. The sheet's own handle is off because the body draws a bar of
 * its own, and `label` names the dialog for screen readers.
 */
function KeloActionSheet(props: KeloActionSheetProps) {
  const { scheme } = useTheme().kelo;
  return (
    <KeloBottomSheet
      label={props.title}
      radius={24}
      handle={false}
      background={argbToCss(scheme.surface)}
      borderTop={`1px solid ${argbToCss(scheme.outlineVariant)}`}
      barrierOpacity={0.52}
    >
      <ActionSheetBody {...props} />
    </KeloBottomSheet>
  );
}

/**
 * Draws bar, title, action rows and closing row from top to bottom. Standard fills the action rows
 * and puts a divider before the closing row; compact leaves the action rows transparent and fills
 * the closing row instead.
 */
function ActionSheetBody({ actions, title, closeLabel, sheetStyle }: KeloActionSheetProps) {
  const theme = useTheme();
  const tr = useTr();
  const sheet = useKeloSheet();
  // The first tap of the whole sheet decides its result; later taps (on any row) are ignored.
  const decided = useRef(false);
  const { scheme } = theme.kelo;
  const standard = sheetStyle === KeloActionSheetStyle.standard;
  const size = sizes[sheetStyle];
  const divider = argbToCss(scheme.outlineVariant);
  const ink = argbToCss(scheme.onSurface);
  // The dark theme uses a fixed red in place of the scheme's error colour; the light theme takes
  // the scheme's.
  const destructiveInk = argbToCss(theme.kelo.brightness === 'dark' ? 0xffff7b82 : scheme.error);

  // The flag is a ref because it changes at once, without waiting for a render. Tapping "delete"
  // and then the closing row runs this twice: the first call sets the flag and closes with
  // "delete", the second returns before it can close with undefined.
  const choose = (value: string | undefined) => {
    if (decided.current) return;
    decided.current = true;
    // The closing row passes undefined, so callers cannot tell it from a dismissal by barrier,
    // drag or back.
    sheet.close(value);
  };

  return (
    // Only as tall as its content; it scrolls when that is taller than the sheet may grow.
    <div style={{ overflowY: 'auto', padding: '0 16px 16px' }}>
      <div
        aria-hidden="true"
        style={{
          width: 42,
          height: 4,
          borderRadius: 999,
          margin: '10px auto 12px',
          background: argbToCss(scheme.onSurfaceVariant, 0.55),
        }}
      />
      <h2
        style={{
          margin: 0,
          fontSize: size.title,
          fontWeight: 800,
          lineHeight: 1.4,
          textAlign: 'center',
          color: ink,
        }}
      >
        {title}
      </h2>
      <div style={{ height: size.gap }} />
      <div role="group" aria-label={title} style={{ borderRadius: 15, overflow: 'hidden' }}>
        {actions.map((action, index) => (
          <div
            key={action.value}
            style={{ borderTop: index === 0 ? undefined : `1px solid ${divider}` }}
          >
            <ActionSheetRow
              label={action.label}
              icon={action.icon}
              standard={standard}
              foreground={action.destructive ? destructiveInk : ink}
              background={standard ? highestContainer(theme) : undefined}
              onTap={() => choose(action.value)}
            />
          </div>
        ))}
      </div>
      {standard ? (
        <div style={{ height: 32, display: 'flex', alignItems: 'center' }}>
          <div style={{ height: 1, width: '100%', background: divider }} />
        </div>
      ) : (
        <div style={{ height: 9 }} />
      )}
      <div style={{ borderRadius: 13, overflow: 'hidden' }}>
        <ActionSheetRow
          label={closeLabel ?? tr('cancel')}
          standard={standard}
          foreground={ink}
          background={standard ? argbToCss(scheme.surface) : highestContainer(theme)}
          onTap={() => choose(undefined)}
        />
      </div>
    </div>
  );
}

/**
 * What a row needs to draw itself; the colours arrive as finished CSS strings, so the row knows
 * nothing of destructive actions.
 */
interface ActionSheetRowProps {
  label: string;
  foreground: string;
  /**
   * Undefined leaves the row transparent, so the sheet's surface shows through.
   */
  background: string | undefined;
  icon?: ReactNode;
  standard: boolean;
  onTap: () => void;
}

/**
 * Used for actions and for the closing row. An icon moves the label to the start and adds a
 * chevron; without one the label is centred. The inner content is hidden from screen readers
 * because the button already carries the label.
 */
function ActionSheetRow({
  label,
  foreground,
  background,
  icon,
  standard,
  onTap,
}: ActionSheetRowProps) {
  const theme = useTheme();
  // Belongs to this row alone; taps on other rows are stopped by the `decided` ref in the body.
  const [tapped, setTapped] = useState(false);
  const size = standard ? sizes.standard : sizes.compact;

  // `tapped` holds the value from the last render, so a second tap before the next render could
  // still reach `onTap`; the body's ref then drops it.
  const tap = () => {
    if (tapped) return;
    // The next render takes the click handler away but does not disable the button, so the row
    // keeps its look while the sheet closes.
    setTapped(true);
    onTap();
  };

  return (
    <ButtonBase
      aria-label={label}
      onClick={tapped ? undefined : tap}
      sx={{
        display: 'flex',
        width: '100%',
        minHeight: size.row,
        padding: '0 16px',
        backgroundColor: background ?? 'transparent',
        color: foreground,
      }}
    >
      <span
        aria-hidden="true"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: icon ? 'flex-start' : 'center',
          width: '100%',
        }}
      >
        {icon && <span style={{ display: 'flex', fontSize: 24, marginRight: 16 }}>{icon}</span>}
        <span
          style={{
            flex: icon ? 1 : undefined,
            fontFamily: theme.typography.fontFamily,
            fontSize: size.label,
            fontWeight: 400,
            lineHeight: 1.43,
            textAlign: icon ? 'start' : 'center',
          }}
        >
          {label}
        </span>
        {icon && (
          <ChevronRightRoundedIcon
            sx={{ fontSize: 24, color: argbToCss(theme.kelo.scheme.onSurfaceVariant) }}
          />
        )}
      </span>
    </ButtonBase>
  );
}
