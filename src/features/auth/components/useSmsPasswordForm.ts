import { useState } from 'react';
import { useTr } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { PhoneRegionController, type PhoneRegionPurpose } from '../../phone_regions';
import { showAppToast } from '../../../shared/widgets/toast';
import type { SmsPurpose } from '../authRecords';
import { smsFormProblem } from './smsFormProblem';
import { useOnFirstDraw } from './useOnFirstDraw';
import { useSmsChallenge } from './useSmsChallenge';

/** What a complete form holds: the phone number an SMS challenge proves and the new password. */
export interface SmsPasswordEntry {
  regionCode: string;
  /** Trimmed, as the code is. */
  nationalNumber: string;
  challengeId: string;
  code: string;
  /** As typed: blanks count. */
  password: string;
  confirmation: string;
}

export interface SmsPasswordForm {
  regionPurpose: PhoneRegionPurpose;
  phone: string;
  setPhone: (text: string) => void;
  code: string;
  setCode: (text: string) => void;
  password: string;
  setPassword: (text: string) => void;
  confirmation: string;
  setConfirmation: (text: string) => void;
  sending: boolean;
  countdown: number;
  sendCode: () => void;
  /** Whether the fields show their error state: set by the first `check`. */
  validated: boolean;
  /**
   * Marks the fields and warns of the first problem: the form's own, then the page's
   * `pageProblem` (a translation key). Returns the entry once there is none.
   */
  check: (pageProblem?: string) => SmsPasswordEntry | undefined;
}

// The phone, SMS code and new password of the registration and reset pages, with the order in
// which their problems are reported. The page adds its own fields and builds its own request.
export function useSmsPasswordForm(
  smsPurpose: SmsPurpose,
  regionPurpose: PhoneRegionPurpose,
): SmsPasswordForm {
  const tr = useTr();
  // Looked up once: the region controller belongs to the route that first asked for it.
  const [regions] = useState(() => registry.find(PhoneRegionController));
  const challenge = useSmsChallenge(smsPurpose);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [validated, setValidated] = useState(false);

  useOnFirstDraw(() => void regions.load(regionPurpose));

  const check = (pageProblem?: string): SmsPasswordEntry | undefined => {
    setValidated(true);
    const region = regions.selected;
    const challengeId = challenge.challengeId();
    const problem =
      smsFormProblem({ phone, region, code, password, confirmation, challengeId }) ?? pageProblem;
    if (problem) {
      showAppToast(tr(problem), 'warning');
      return undefined;
    }
    if (!region || challengeId === undefined) return undefined;
    return {
      regionCode: region.code,
      nationalNumber: phone.trim(),
      challengeId,
      code: code.trim(),
      password,
      confirmation,
    };
  };

  return {
    regionPurpose,
    phone,
    setPhone,
    code,
    setCode,
    password,
    setPassword,
    confirmation,
    setConfirmation,
    sending: challenge.sending,
    countdown: challenge.countdown,
    sendCode: () => void challenge.sendCode(regions.selected?.code, phone),
    validated,
    check,
  };
}
