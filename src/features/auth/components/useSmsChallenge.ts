import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../app/translations';
import { registry } from '../../../core/registry';
import { showFailure } from '../../../shared/widgets/signin';
import { showAppToast } from '../../../shared/widgets/toast';
import { AuthController } from '../AuthController';
import type { SmsPurpose } from '../authRecords';

const resendAfterSeconds = 60;

export interface SmsChallenge {
  sending: boolean;
  /** Seconds until a new code may be requested; 0 when it may. */
  countdown: number;
  /** The id of the last challenge the service opened, or undefined before the first. */
  challengeId: () => string | undefined;
  sendCode: (regionCode: string | undefined, phoneText: string) => Promise<void>;
}

// The SMS code request of one page: the challenge it opened and the 60 s resend countdown. Both
// live only as long as the page.
export function useSmsChallenge(purpose: SmsPurpose): SmsChallenge {
  const [sending, setSending] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const sendingNow = useRef(false);
  const remaining = useRef(0);
  const challenge = useRef<string | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const tick = () => {
    if (!mounted.current) return;
    if (remaining.current > 1) {
      remaining.current -= 1;
    } else {
      clearInterval(timer.current);
      timer.current = undefined;
      remaining.current = 0;
    }
    setCountdown(remaining.current);
  };

  const sendCode = async (regionCode: string | undefined, phoneText: string) => {
    if (sendingNow.current) return;
    if (regionCode === undefined || phoneText.trim() === '') {
      showAppToast(tr('required'), 'warning');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      challenge.current = await registry
        .find(AuthController)
        .sendCode(regionCode, phoneText.trim(), purpose);
      // A page left while the code was on its way starts no countdown that nobody would stop.
      if (mounted.current) {
        remaining.current = resendAfterSeconds;
        setCountdown(resendAfterSeconds);
        clearInterval(timer.current);
        timer.current = setInterval(tick, 1000);
      }
      showAppToast(tr('codeSent'), 'success');
    } catch (error) {
      showFailure(error);
    } finally {
      sendingNow.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return { sending, countdown, challengeId: () => challenge.current, sendCode };
}
