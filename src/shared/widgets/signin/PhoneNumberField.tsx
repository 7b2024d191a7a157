import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import { useTr } from '../../../app/translations';
import { AuthInput } from './AuthInput';
import { phoneNumberValidator, type NationalNumberLimits } from './validators';

/** What the phone field shows and checks of a phone region. */
export interface PhoneFieldRegion extends NationalNumberLimits {
  readonly iso2: string;
  readonly callingCode: string;
}

export interface PhoneNumberFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The selected region, or undefined when none is selected. */
  region: PhoneFieldRegion | undefined;
  onRegionTap: () => void;
  testId?: string;
}

/** The region button's text before its triangle: "CN  +86", or the "Code" placeholder. */
export function phoneRegionLabel(region: PhoneFieldRegion | undefined, codeText: string): string {
  return region ? `${region.iso2}  ${region.callingCode}` : codeText;
}

// The national number with the region button in front of it. The number is valid only when a
// region is selected and its digit count fits that region.
export function PhoneNumberField({
  value,
  onChange,
  region,
  onRegionTap,
  testId,
}: PhoneNumberFieldProps) {
  const tr = useTr();
  const theme = useTheme();
  const hint = tr('phoneHint');
  return (
    <AuthInput
      value={value}
      onChange={onChange}
      hint={hint}
      validator={phoneNumberValidator(region)}
      type="tel"
      autoComplete="tel-national"
      inputMode="tel"
      testId={testId}
      sx={{ pl: 0 }}
      startAdornment={
        <InputAdornment position="start" sx={{ height: '100%', maxHeight: 'none', mr: '12px' }}>
          <ButtonBase
            data-testid="phone-region-button"
            aria-haspopup="dialog"
            onClick={onRegionTap}
            sx={{
              width: 96,
              height: '100%',
              fontSize: 15,
              fontWeight: 700,
              whiteSpace: 'pre',
              color: theme.palette.text.primary,
              borderRight: `1px solid ${theme.palette.divider}`,
              borderTopLeftRadius: 8,
              borderBottomLeftRadius: 8,
            }}
          >
            {phoneRegionLabel(region, tr('phoneRegionCode'))}
            {/* Drawn, not spoken: the button already says it opens a picker. */}
            <span aria-hidden="true">{'  ▾'}</span>
          </ButtonBase>
        </InputAdornment>
      }
    />
  );
}
