/*
 * Hands a bold label to a filled, full-width PersonalAction.
 */
import { PersonalAction, type PersonalActionHandler } from './PersonalAction';

export interface PersonalPrimaryButtonProps {
  label: string;
  onTap?: PersonalActionHandler | undefined;
  testId?: string;
}

/** The page's main action: full width, filled, the label centred in bold. */
export function PersonalPrimaryButton({ label, onTap, testId }: PersonalPrimaryButtonProps) {
  // The selector fades the button only while it is disabled without aria-busy, so one that is
  // disabled because its run is going keeps full opacity.
  return (
    <PersonalAction
      onTap={onTap}
      filled
      fullWidth
      padding="16px 20px"
      testId={testId}
      sx={{ '&.Mui-disabled:not([aria-busy])': { opacity: 0.5 } }}
    >
      <span style={{ fontSize: 17, fontWeight: 700, textAlign: 'center' }}>{label}</span>
    </PersonalAction>
  );
}
