// The redemption form: the gift's summary, the phone, the delivery address and an optional
// note, sent with the stored user id. The backend decides; its message goes to the app-wide
// message bar, and an accepted redemption closes the form back to the gift's details.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { JsonObject } from '../../backend/json';
import { Directional } from '../../ui/Directional';
import { KeyboardFrame } from '../../ui/KeyboardFrame';
import { useMessageBar } from '../../ui/MessageBar';
import { useAppNavigation } from '../../ui/navigation';
import { TitleBar } from '../../ui/TitleBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { checkFields, type Errors, type Fields } from './readers';
import { sendRedemption, storedUserId } from './sending';
import { styles } from './styles';
import { GiftSummary, RedeemFields, SendBar } from './view';

export const TITLE = 'تأكيد الاستبدال';

export default function RedeemConfirmPage({ gift }: { gift: JsonObject }) {
  const [fields, setFields] = useState<Fields>({ phone: '', address: '', note: '' });
  const [errors, setErrors] = useState<Errors>({ phone: null, address: null });
  // One submission at a time, also for a second press before the busy button has shown.
  const { busy: isLoading, run } = useSingleFlight();
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();

  function submit() {
    // The checks come first: a visitor is sent to the login only with both fields given.
    const checked = checkFields(fields);
    setErrors(checked);
    if (checked.phone || checked.address) return;
    run(async (alive) => {
      const userId = await storedUserId();
      if (!alive()) return;
      // Without a stored user nothing is sent: the login screen takes the form's place.
      if (userId === undefined) return navigation.replace('/login');
      const outcome = await sendRedemption(userId, gift, fields);
      if (!alive()) return;
      showMessage(outcome.message);
      if (outcome.accepted) navigation.pop();
    });
  }

  return (
    // The title bar keeps the left-to-right layout; everything below it reads right to left.
    <Directional dir="ltr" style={styles.root}>
      <TitleBar title={TITLE} ltr />
      {/* The bottom inset stays outside the keyboard frame, so an open keyboard leaves no gap. */}
      <SafeAreaView style={styles.scroll} edges={['bottom']}>
        <KeyboardFrame style={styles.scroll}>
          <Directional dir="rtl">
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              <GiftSummary gift={gift} />
              <RedeemFields
                fields={fields}
                errors={errors}
                onChange={(key, text) => setFields((f) => ({ ...f, [key]: text }))}
              />
              <View style={styles.endSpace} />
            </ScrollView>
            <SendBar busy={isLoading} onSend={submit} />
          </Directional>
        </KeyboardFrame>
      </SafeAreaView>
    </Directional>
  );
}
