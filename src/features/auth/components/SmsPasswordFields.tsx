/*
 * Lays out four inputs in one form and wires each to the value and setter of the `form` object
 * passed in. The state stays with the page's hook, so the page can run `form.check` on the same
 * values the fields show.
 */
import { AuthForm, PasswordField } from '../../../shared/widgets/signin';
import { CodeField } from './CodeField';
import { passwordRule } from './passwordRule';
import { PhoneField } from './PhoneField';
import type { SmsPasswordForm } from './useSmsPasswordForm';

export interface SmsPasswordFieldsProps {
  form: SmsPasswordForm;
  passwordHint: string;
  confirmationHint: string;
  /** The keyboard's action on the last field. */
  onSubmit?: () => void;
}

/**
 * Serves both password inputs, so each is held to the same length rule. Whether the two match is
 * not tested per field: `smsFormProblem` compares them when the page runs `check`.
 */
function NewPasswordField(props: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
}) {
  return <PasswordField {...props} validator={passwordRule} autoComplete="new-password" />;
}

// The fields of a `useSmsPasswordForm`: phone, SMS code, the new password and its confirmation.
export function SmsPasswordFields({
  form,
  passwordHint,
  confirmationHint,
  onSubmit,
}: SmsPasswordFieldsProps) {
  return (
    <AuthForm validated={form.validated} onSubmit={onSubmit}>
      <PhoneField value={form.phone} onChange={form.setPhone} purpose={form.regionPurpose} />
      <CodeField
        value={form.code}
        onChange={form.setCode}
        sending={form.sending}
        countdown={form.countdown}
        onSendCode={form.sendCode}
      />
      <NewPasswordField value={form.password} onChange={form.setPassword} hint={passwordHint} />
      <NewPasswordField
        value={form.confirmation}
        onChange={form.setConfirmation}
        hint={confirmationHint}
      />
    </AuthForm>
  );
}
