export { AgreementLine, type AgreementLineProps } from './AgreementLine';
export { AuthForm, useFieldError, type AuthFormProps } from './AuthForm';
export { AuthShell, type AuthShellProps } from './AuthShell';
export { authActionColor, authInkColor, authLinkStyle } from './authStyle';
export { AuthTextField, type AuthTextFieldProps } from './AuthTextField';
export { AuthTopControl, type AuthTopControlProps } from './AuthTopControl';
export { ArrowBackIcon, DarkModeIcon, LightModeIcon } from '../icons/materialIcons';
export { Logo } from './Logo';
export { PasswordField, type PasswordFieldProps } from './PasswordField';
export {
  PhoneNumberField,
  phoneRegionLabel,
  type PhoneFieldRegion,
  type PhoneNumberFieldProps,
} from './PhoneNumberField';
export { PrimaryAuthButton, type PrimaryAuthButtonProps } from './PrimaryAuthButton';
export { showFailure } from './showFailure';
export {
  digitsOf,
  phoneNumberFits,
  phoneNumberValidator,
  requiredText,
  type NationalNumberLimits,
  type TextValidator,
} from './validators';
