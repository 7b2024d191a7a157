import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { useTheme } from '@mui/material/styles';
import { useId } from 'react';
import { AppNavigator } from '../../../app/navigation';
import { AppColors } from '../../../app/theme/appTheme';
import { useTr } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { authLinkStyle } from './authStyle';
import { CheckIcon } from './icons';

export interface AgreementLineProps {
  /** Whether the consent box is ticked; the page keeps it. */
  value: boolean;
  onChanged: (value: boolean) => void;
}

function openLegalDocument(name: '/legal/terms' | '/legal/privacy'): void {
  const navigator = registry.find(AppNavigator);
  if (navigator.top?.name === name) return;
  void navigator.pushNamed(name);
}

// The consent box with the two legal documents linked in its sentence.
export function AgreementLine({ value, onChanged }: AgreementLineProps) {
  const tr = useTr();
  const theme = useTheme();
  const textId = useId();
  const ink = theme.palette.text.primary;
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
  // The sentence's own font, then the link colour (and weight in the light theme).
  const link = { font: 'inherit', ...authLinkStyle(theme), verticalAlign: 'baseline' };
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
        sx={{ p: 0, flex: 'none' }}
        slotProps={{ input: { 'aria-labelledby': textId } }}
      />
      <span style={{ width: 8, flex: 'none' }} />
      <span
        id={textId}
        style={{ fontSize: 13.5, lineHeight: 1.4, color: ink, whiteSpace: 'pre-wrap', flex: 1 }}
      >
        {`${tr('consentPrefix')} `}
        <Link
          component="button"
          type="button"
          underline="none"
          style={link}
          onClick={() => openLegalDocument('/legal/terms')}
        >
          {tr('terms')}
        </Link>
        {` ${tr('and')} `}
        <Link
          component="button"
          type="button"
          underline="none"
          style={link}
          onClick={() => openLegalDocument('/legal/privacy')}
        >
          {tr('privacy')}
        </Link>
      </span>
    </div>
  );
}
