// The second step of logging in: the one-time code, then (for a user the backend knows by no
// name yet) the name. A verified user is stored in the session ("user_id", "phone") before
// any navigation; the name itself reaches the store only through the next profile load.
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { KeyboardFrame } from '../../ui/KeyboardFrame';
import { TitleBar } from '../../ui/TitleBar';
import { styles } from './styles';
import { useVerifySteps } from './useVerifySteps';
import { NameInput, OTPInput } from './view';

export default function VerifyPage({ phone }: { phone: string }) {
  const { isLoading, showNameInput, verifyOTP, saveName, resendHint } = useVerifySteps(phone);
  return (
    <View style={styles.root}>
      <TitleBar title={showNameInput ? 'أدخل اسمك' : 'تأكيد الكود'} />
      <SafeAreaView style={styles.root} edges={['bottom']}>
        <KeyboardFrame style={styles.root}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {showNameInput ? (
              <NameInput busy={isLoading} onSave={saveName} />
            ) : (
              <OTPInput phone={phone} busy={isLoading} onVerify={verifyOTP} onResend={resendHint} />
            )}
          </ScrollView>
        </KeyboardFrame>
      </SafeAreaView>
    </View>
  );
}
