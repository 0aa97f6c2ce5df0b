// The verification's two steps as the screen runs them: the code, then (for a user the backend
// knows by no name yet) the name, one request at a time, each ending in a message, the name
// stage or a fresh tab shell.
import { useState } from 'react';

import { useMessageBar } from '../../ui/MessageBar';
import { useAppNavigation } from '../../ui/navigation';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { sendName, verifyCode } from './sending';

export function useVerifySteps(phone: string) {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  // One flag serves both stages: at most one request is outstanding.
  const { busy: isLoading, run } = useSingleFlight();
  const [showNameInput, setShowNameInput] = useState(false);
  const [userId, setUserId] = useState<number | undefined>(undefined);

  function verifyOTP(otpText: string) {
    const otp = otpText.trim();
    if (otp === '') {
      showMessage('يرجى إدخال الكود');
      return;
    }
    run(async (alive) => {
      const step = await verifyCode(phone, otp);
      if (!alive()) return;
      if (step.kind === 'message') {
        showMessage(step.text);
      } else if (step.kind === 'home') {
        showMessage('تم التحقق بنجاح');
        navigation.replace('/home');
      } else {
        setUserId(step.userId);
        setShowNameInput(true);
      }
    });
  }

  function saveName(nameText: string) {
    const name = nameText.trim();
    if (name === '') {
      showMessage('يرجى إدخال الاسم أولاً');
      return;
    }
    run(async (alive) => {
      const outcome = await sendName(userId, name);
      if (!alive()) return;
      if (outcome.kind === 'saved') {
        showMessage('تم حفظ الاسم بنجاح');
        navigation.replace('/home');
      } else {
        showMessage(outcome.text);
      }
    });
  }

  /** The resend control reaches no backend: the login screen asks for a new code. */
  const resendHint = () => showMessage('اضغط "إرسال الكود" مرة أخرى في صفحة الدخول');

  return { isLoading, showNameInput, verifyOTP, saveName, resendHint };
}
