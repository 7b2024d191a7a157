/*
 * Puts a title and a trailing chevron into one full-width PersonalAction. The title takes the free
 * width, and minWidth 0 lets a long one wrap instead of pushing the chevron out; the chevron shows
 * even without an onTap.
 */
import { ChevronRightIcon } from '../icons/materialIcons';
import { PersonalAction, type PersonalActionHandler } from './PersonalAction';

export interface PersonalRowProps {
  title: string;
  onTap?: PersonalActionHandler | undefined;
  testId?: string;
}

/** A title with a chevron, tapped as one action. */
export function PersonalRow({ title, onTap, testId }: PersonalRowProps) {
  return (
    <PersonalAction onTap={onTap} padding="10px 14px" fullWidth testId={testId}>
      <span style={{ display: 'flex', alignItems: 'center', width: '100%', padding: '6px 0' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, textAlign: 'start' }}>
          {title}
        </span>
        <ChevronRightIcon sx={{ fontSize: 20, marginLeft: '8px' }} />
      </span>
    </PersonalAction>
  );
}
