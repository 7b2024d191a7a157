/*
 * Shows a consent checkbox beside a sentence assembled from translated fragments, two of which are
 * buttons that open legal pages. The tick is controlled: it arrives as a prop and each change goes
 * straight back to the parent, so no consent state is held here. Tapping a document name goes
 * through the registered navigator instead and leaves the tick alone.
 */
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { AppNavigator } from '../../../app/navigation';
import { AppColors } from '../../../app/theme/appTheme';
import { touchTargetExtent } from '../../../app/theme/touchTarget';
import { useTr } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { authLinkStyle } from './authStyle';
import { CheckIcon } from '../icons/materialIcons';

export interface AgreementLineProps {
  /** Whether the consent box is ticked; the page keeps it. */
  value: boolean;
  onChanged: (value: boolean) => void;
}

type LegalRoute = '/legal/terms' | '/legal/privacy';

function openLegalDocument(name: LegalRoute): void {
  const navigator = registry.find(AppNavigator);
  // A second tap while the document is already on top does nothing, so it cannot stack a duplicate
  // page. Just the top route is compared: the same document lower in the stack does not stop a
  // push.
  if (navigator.top?.name === name) return;
  void navigator.pushNamed(name);
}

// A document's name inside the sentence: the sentence's own font, then the link colour (and
// weight in the light theme).
function DocumentLink({ route, children }: { route: LegalRoute; children: string }) {
  // In the style below, the font shorthand has to come before the spread link style. It resets the
  // weight too, so placed after the spread it would wipe out the 700 that the light theme adds.
  const theme = useTheme();
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      style={{ font: 'inherit', ...authLinkStyle(theme), verticalAlign: 'baseline' }}
      sx={touchTargetExtent}
      onClick={() => openLegalDocument(route)}
    >
      {children}
    </Link>
  );
}

// The consent box with the two legal documents linked in its sentence.
export function AgreementLine({ value, onChanged }: AgreementLineProps) {
  const tr = useTr();
  const theme = useTheme();
  // Unique per mounted line, so the checkbox's aria-labelledby finds its own sentence even if two
  // lines are on the page.
  const textId = useId();
  const ink = theme.palette.text.primary;
  // Shared by the unticked and ticked icons, so ticking changes colours without moving the
  // sentence. With border-box the 25 px include the border: 25 - 2 × 1.2 leaves 22.6 px, enough
  // for the 19 px check.
  const box = {
    width: 25,
    height: 25,
    boxSizing: 'border-box',
    borderRadius: '2px',
    border: `1.2px solid ${ink}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', margin: '6px 0 18px' }}>
      <Checkbox
        checked={value}
        onChange={(event) => onChanged(event.target.checked)}
        disableRipple
        icon={<span style={box} />}
        checkedIcon={
          <span
            style={{
              ...box,
              backgroundColor: AppColors.accent(theme),
              borderColor: AppColors.accent(theme),
            }}
          >
            <CheckIcon sx={{ fontSize: 19, color: AppColors.actionInk(theme) }} />
          </span>
        }
        // Its tap area grows into the margin at the start, never over the sentence.
        sx={{
          p: 0,
          flex: 'none',
          '& input': { left: 'auto', right: 0, transform: 'translateY(-50%)' },
        }}
        slotProps={{ input: { 'aria-labelledby': textId } }}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <span
        id={textId}
        style={{ fontSize: 13.5, lineHeight: 1.4, color: ink, whiteSpace: 'pre-wrap', flex: 1 }}
      >
        {`${tr('consentPrefix')} `}
        <DocumentLink route="/legal/terms">{tr('terms')}</DocumentLink>
        {` ${tr('and')} `}
        <DocumentLink route="/legal/privacy">{tr('privacy')}</DocumentLink>
      </span>
    </div>
  );
}
