// The second step of logging in: the one-time code, then (for a user the backend knows by no
// name yet) the name. A verified user is stored in the session ("user_id", "phone") before
// any navigation; the name itself reaches the store only through the next profile load.
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { postForm } from '../backend/http';
import { AnswerShapeError, isObject, isSuccess, type Json } from '../backend/json';
import { refusalText } from '../backend/refusal';
import { openSession } from '../backend/session';
import { AppText, AppTextInput } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { BusyButton } from '../ui/BusyButton';
import { Icon } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { useAppNavigation } from '../ui/navigation';
import { TitleBar } from '../ui/TitleBar';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';
const OTP_HINT = 'ـ  ـ  ـ  ـ';

type VerifiedUser = { id: number; phone: string; name: string | undefined };

/**
 * The user record of a successful verification, checked before anything is stored: "id" an
 * integer and "phone" a text, or the answer is unreadable. A "name" that is not a text counts
 * as no name.
 */
function verifiedUser(user: Json | undefined): VerifiedUser {
  if (!isObject(user)) throw new AnswerShapeError('"user" is not an object');
  const { id, phone, name } = user;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new AnswerShapeError('"id" is not an integer');
  }
  if (typeof phone !== 'string') throw new AnswerShapeError('"phone" is not a text');
  return { id, phone, name: typeof name === 'string' ? name : undefined };
}

export default function VerifyPage({ phone }: { phone: string }) {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const alive = useAlive();
  const [_otpText, setOtpText] = useState('');
  const [_nameText, setNameText] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_showNameInput, setShowNameInput] = useState(false);
  const [_userId, setUserId] = useState<number | undefined>(undefined);
  // Closes the gap between a tap and the render that disables the buttons.
  const busy = useRef(false);

  async function _verifyOTP() {
    if (busy.current) return;
    const otp = _otpText.trim();
    if (otp === '') {
      showMessage('يرجى إدخال الكود');
      return;
    }
    busy.current = true;
    setIsLoading(true);
    try {
      // The login screen put "+964 " in front for display; the backend gets what was typed.
      const response = await postForm('api/verify_otp.php', [
        ['phone', phone.replace('+964 ', '')],
        ['otp', otp],
      ]);
      const answer = answerObject(response);
      if (response.status === 200 && isSuccess(answer)) {
        const user = verifiedUser(answer.user);
        // Stored even when the screen has closed meanwhile: the user is verified.
        const store = await openSession();
        await store.setInt('user_id', user.id);
        await store.setText('phone', user.phone);
        if (!alive()) return;
        if (user.name !== undefined && user.name.trim() !== '') {
          showMessage('تم التحقق بنجاح');
          navigation.replace('/home');
        } else {
          setUserId(user.id);
          setShowNameInput(true);
        }
      } else if (alive()) {
        showMessage(refusalText(answer, 'فشل التحقق'));
      }
    } catch {
      if (alive()) showMessage(CONNECTION_ERROR);
    } finally {
      busy.current = false;
      if (alive()) setIsLoading(false);
    }
  }

  async function _saveName() {
    if (busy.current) return;
    const name = _nameText.trim();
    if (name === '') {
      showMessage('يرجى إدخال الاسم أولاً');
      return;
    }
    busy.current = true;
    setIsLoading(true);
    try {
      const response = await postForm('api/update_name.php', [
        ['user_id', String(_userId)],
        ['name', name],
      ]);
      const answer = answerObject(response);
      if (!alive()) return;
      if (response.status === 200 && isSuccess(answer)) {
        showMessage('تم حفظ الاسم بنجاح');
        navigation.replace('/home');
      } else {
        showMessage(refusalText(answer, 'فشل الحفظ'));
      }
    } catch {
      if (alive()) showMessage('خطأ في الاتصال أثناء الحفظ');
    } finally {
      busy.current = false;
      if (alive()) setIsLoading(false);
    }
  }

  function _buildOTPInput() {
    return (
      <>
        <View style={styles.lockCircle}>
          <Icon name="lock-open" size={48} color={colors.black} />
        </View>
        <AppText style={styles.heading} role="heading">
          التحقق من هويتك
        </AppText>
        <AppText style={styles.sentTo}>{'أرسلنا كود التحقق إلى\n' + ltr(phone)}</AppText>
        <AppTextInput
          value={_otpText}
          onChangeText={setOtpText}
          placeholder={OTP_HINT}
          accessibilityLabel="كود التحقق"
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          style={styles.otp}
        />
        <BusyButton label="تحقق الآن" busy={_isLoading} onPress={() => void _verifyOTP()} />
        <Pressable
          onPress={() => showMessage('اضغط "إرسال الكود" مرة أخرى في صفحة الدخول')}
          disabled={_isLoading}
          accessibilityRole="button"
          accessibilityState={{ disabled: _isLoading }}
          style={styles.textButton}
          hitSlop={8}
        >
          <AppText style={[styles.textButtonLabel, _isLoading && styles.disabledText]}>
            إعادة إرسال الكود
          </AppText>
        </Pressable>
      </>
    );
  }

  function _buildNameInput() {
    return (
      <>
        <AppText style={styles.askName}>
          {'يبدو أنك لم تضف اسمك بعد\nيرجى كتابة اسمك الكامل:'}
        </AppText>
        <AppTextInput
          value={_nameText}
          onChangeText={setNameText}
          placeholder="الاسم الكامل"
          accessibilityLabel="الاسم الكامل"
          autoComplete="name"
          textContentType="name"
          returnKeyType="done"
          onSubmitEditing={() => void _saveName()}
          style={styles.name}
        />
        <BusyButton label="حفظ والانتقال" busy={_isLoading} onPress={() => void _saveName()} />
      </>
    );
  }

  return (
    <View style={styles.root}>
      <TitleBar title={_showNameInput ? 'أدخل اسمك' : 'تأكيد الكود'} />
      <SafeAreaView style={styles.root} edges={['bottom']}>
        <KeyboardAvoidingView
          style={styles.root}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {_showNameInput ? _buildNameInput() : _buildOTPInput()}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 20 },
  lockCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.lightYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 24, fontWeight: 'bold', color: colors.black },
  sentTo: { fontSize: 16, color: colors.darkGrey, textAlign: 'center', lineHeight: 26 },
  otp: {
    alignSelf: 'stretch',
    height: 60,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 12,
    fontSize: 20,
    letterSpacing: 8,
    textAlign: 'center',
  },
  textButton: { paddingHorizontal: 16, paddingVertical: 6 },
  textButtonLabel: { fontSize: 15, fontWeight: 'bold', color: colors.black },
  disabledText: { color: colors.grey },
  askName: { fontSize: 18, textAlign: 'center', lineHeight: 30, color: colors.black },
  name: {
    alignSelf: 'stretch',
    height: 56,
    borderWidth: 1,
    borderColor: colors.grey,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 16,
    ...textRight,
  },
});
