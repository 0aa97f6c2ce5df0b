// The first step of logging in: the user types an Iraqi mobile number, the backend texts a
// one-time code to it, and the verification screen opens with the number. "تخطي" goes to a
// fresh tab shell without logging in. Nothing here touches the session store.
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../../ui/AppText';
import { BusyButton } from '../../ui/BusyButton';
import { KeyboardFrame } from '../../ui/KeyboardFrame';
import { useMessageBar } from '../../ui/MessageBar';
import { useAppNavigation } from '../../ui/navigation';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { sendCode } from './sending';
import { styles } from './styles';
import { Logo, PhoneField, SkipButton } from './view';

export default function LoginPage() {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const { busy: isLoading, run } = useSingleFlight();
  const [phoneText, setPhoneText] = useState('');

  function sendOTP() {
    if (isLoading) return;
    const phone = phoneText.trim();
    if (phone === '') {
      showMessage('يرجى إدخال رقم الهاتف');
      return;
    }
    run(async (alive) => {
      // The number goes out exactly as typed: no country code, no normalisation.
      const outcome = await sendCode(phone);
      if (!alive()) return;
      if (outcome.kind === 'verify') navigation.push('/verify', { phone: outcome.phone });
      else showMessage(outcome.text);
    });
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <KeyboardFrame style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Logo />
          <AppText style={styles.title} role="heading">
            تسجيل دخول{' '}
          </AppText>
          <PhoneField value={phoneText} onChangeText={setPhoneText} onSubmit={sendOTP} />
          <BusyButton label="إرسال الكود" busy={isLoading} onPress={sendOTP} />
          <AppText style={styles.note}>سوف يصلك رسالة SMS تحتوي على كود التحقق</AppText>
          <SkipButton onPress={() => navigation.replace('/home')} />
        </ScrollView>
      </KeyboardFrame>
    </SafeAreaView>
  );
}
