// The first step of logging in: the user types an Iraqi mobile number, the backend texts a
// one-time code to it, and the verification screen opens with the number. "تخطي" goes to a
// fresh tab shell without logging in. Nothing here touches the session store.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import type { Exchange } from '../backend/exchange';
import { sendOtp } from '../backend/shop';
import { isSuccess } from '../backend/json';
import { refusalText } from '../backend/refusal';
import { KeyboardFrame } from '../ui/KeyboardFrame';
import { AppText, AppTextInput } from '../ui/AppText';
import { BusyButton } from '../ui/BusyButton';
import { useMessageBar } from '../ui/MessageBar';
import { useAppNavigation } from '../ui/navigation';
import { colors, focusMarks, surfaces, textRight } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';

const LOGO = require('../../assets/logo.png');
const LOGO_RATIO = 540 / 112;
const COUNTRY_PREFIX = '+964 ';
const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';

export type SendOtpOutcome = { kind: 'verify'; phone: string } | { kind: 'message'; text: string };

/**
 * The send-code answer for the number `phone` (trimmed, as sent): HTTP 200 with "status" true
 * opens the verification with "+964 " in front of the number; a refusal shows its "message" or
 * the fixed text. The body is decoded whatever the status, so a 400 still brings its message;
 * a lost request or an unreadable answer (not JSON, a "message" that is not a text) shows the
 * connection text.
 */
export function readSendOtp(result: Exchange, phone: string): SendOtpOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) {
      return { kind: 'verify', phone: COUNTRY_PREFIX + phone };
    }
    return { kind: 'message', text: refusalText(answer, 'فشل في إرسال الكود') };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}

export default function LoginPage() {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const { busy: isLoading, run } = useSingleFlight();
  const [phoneText, setPhoneText] = useState('');
  const [focused, setFocused] = useState(false);

  function sendOTP() {
    if (isLoading) return;
    const phone = phoneText.trim();
    if (phone === '') {
      showMessage('يرجى إدخال رقم الهاتف');
      return;
    }
    run(async (alive) => {
      // The number goes out exactly as typed: no country code, no normalisation.
      const result = await sendOtp(phone);
      const outcome = readSendOtp(result, phone);
      if (!alive()) return;
      if (outcome.kind === 'verify') navigation.push('/verify', { phone: outcome.phone });
      else showMessage(outcome.text);
    });
  }

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <KeyboardFrame style={styles.root}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image
            source={LOGO}
            style={{ height: 100, width: 100 * LOGO_RATIO, maxWidth: '100%' }}
            resizeMode="contain"
            accessibilityLabel="زافيرين"
          />
          <AppText style={styles.title} role="heading">
            تسجيل دخول{' '}
          </AppText>
          <View
            style={[styles.field, focused && styles.fieldFocused]}
            dataSet={focusMarks.ownFocus}
          >
            <AppText style={styles.prefix}>+964</AppText>
            <AppTextInput
              value={phoneText}
              onChangeText={setPhoneText}
              placeholder="أدخل رقم هاتفك"
              accessibilityLabel="رقم الهاتف"
              keyboardType="phone-pad"
              inputMode="tel"
              autoComplete="tel"
              returnKeyType="send"
              onSubmitEditing={sendOTP}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={styles.input}
            />
          </View>
          <BusyButton label="إرسال الكود" busy={isLoading} onPress={sendOTP} />
          <AppText style={styles.note}>سوف يصلك رسالة SMS تحتوي على كود التحقق</AppText>
          <Pressable
            onPress={() => navigation.replace('/home')}
            accessibilityRole="button"
            style={styles.skip}
            hitSlop={8}
          >
            <AppText style={styles.skipText}>تخطي</AppText>
          </Pressable>
        </ScrollView>
      </KeyboardFrame>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 20,
  },
  title: { fontSize: 28, fontWeight: 'bold', color: colors.black },
  field: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderWidth: 1.5,
    borderColor: colors.grey,
    borderRadius: 12,
    paddingHorizontal: 14,
    gap: 10,
  },
  fieldFocused: { borderColor: colors.black },
  prefix: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  // The row shows the focus, so the browser's ring around the inner field is dropped.
  input: {
    flex: 1,
    height: '100%',
    fontSize: 16,
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...textRight,
  },
  note: { fontSize: 14, color: colors.darkGrey, textAlign: 'center' },
  skip: { paddingHorizontal: 16, paddingVertical: 6 },
  skipText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
