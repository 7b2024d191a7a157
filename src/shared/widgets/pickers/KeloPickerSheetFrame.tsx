import type { ReactNode } from 'react';
import { KeloBottomSheet, useKeloSheet } from '../sheet';
import { PickerSheetHeader } from './PickerSheetHeader';

export interface KeloPickerSheetFrameProps {
  title: string;
  /** The wheels. */
  children: ReactNode;
  confirmEnabled: boolean;
  onConfirm: () => void;
}

// The sheet's own drag handle stands above the frame, so the frame is that much shorter than
// the sheet's 354 px.
const frameHeight = 354 - 20;

/** Title, Cancel and Confirm over the wheels of a picker sheet; Cancel closes with no result. */
export function KeloPickerSheetFrame({
  title,
  children,
  confirmEnabled,
  onConfirm,
}: KeloPickerSheetFrameProps) {
  const sheet = useKeloSheet();
  return (
    <div style={{ height: frameHeight, display: 'flex', flexDirection: 'column' }}>
      <PickerSheetHeader
        title={title}
        onCancel={() => sheet.close()}
        onConfirm={onConfirm}
        confirmEnabled={confirmEnabled}
        cancelTestId="picker-cancel"
        confirmTestId="picker-confirm"
      />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: '0 16px',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
        }}
      >
        {children}
      </div>
    </div>
  );
}

export interface PickerSheetProps {
  /** Accessible name of the sheet. */
  label: string;
  testId?: string;
  children: ReactNode;
}

/** The bottom sheet every picker opens in: full height allowed, within the safe area. */
export function PickerSheet({ label, testId, children }: PickerSheetProps) {
  return (
    <KeloBottomSheet label={label} testId={testId} radius={22} maxHeight="88vh" handleWidth={38}>
      {children}
    </KeloBottomSheet>
  );
}

/** Takes the keyboard focus away, so the soft keyboard goes down before a sheet opens. */
export function dropKeyboardFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
