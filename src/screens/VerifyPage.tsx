// The second step of logging in: the one-time code, then (for a user the backend knows by no
// name yet) the name. A verified user is stored in the session ("user_id", "phone") before
// any navigation; the name itself reaches the store only through the next profile load.
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import type { Exchange } from '../backend/exchange';
import { updateName, verifyOtp } from '../backend/shop';
import { AnswerShapeError, isObject, isSuccess, type Json } from '../backend/json';
import { refusalText } from '../backend/refusal';
import { openSession } from '../backend/session';
import { KeyboardFrame } from '../ui/KeyboardFrame';
import { AppText, AppTextInput } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { BusyButton } from '../ui/BusyButton';
import { Icon } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { useAppNavigation } from '../ui/navigation';
import { TitleBar } from '../ui/TitleBar';
import { colors, surfaces, textRight } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';

const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';
const OTP_HINT = 'ـ  ـ  ـ  ـ';

type VerifiedUser = { id: number; phone: string };

export type VerifyOutcome =
  /** Store the user, then go to a fresh shell ("home") or ask for the name ("name"). */
  | { kind: 'verified'; user: VerifiedUser; next: 'home' | 'name' }
  | { kind: 'message'; text: string };

/**
 * The user record of a successful verification, checked before anything is stored: "id" an
 * integer and "phone" a text, or the answer is unreadable. A "name" that is not a text, or is
 * blank, counts as no name.
 */
function verifiedUser(user: Json | undefined): { user: VerifiedUser; named: boolean } {
  if (!isObject(user)) throw new AnswerShapeError('"user" is not an object');
  const { id, phone, name } = user;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new AnswerShapeError('"id" is not an integer');
  }
  if (typeof phone !== 'string') throw new AnswerShapeError('"phone" is not a text');
  return { user: { id, phone }, named: typeof name === 'string' && name.trim() !== '' };
}

/**
 * The verify answer: HTTP 200 with "status" true and a sound user record is a verified user;
 * a refusal shows its "message" or "فشل التحقق"; a lost request or an unreadable answer
 * (not JSON, a user record of the wrong types, a "message" that is not a text) shows the
 * connection text, and nothing is stored.
 */
export function readVerify(result: Exchange): VerifyOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) {
      const { user, named } = verifiedUser(answer.user);
      return { kind: 'verified', user, next: named ? 'home' : 'name' };
    }
    return { kind: 'message', text: refusalText(answer, 'فشل التحقق') };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}

/** The update-name answer: saved on HTTP 200 with "status" true, else the text to show. */
export function readSaveName(
  result: Exchange,
): { kind: 'saved' } | { kind: 'message'; text: string } {
  const connection = { kind: 'message', text: 'خطأ في الاتصال أثناء الحفظ' } as const;
  if (result.kind === 'lost') return connection;
  try {
    const answer = answerObject(result.answer);
    if (result.answer.status === 200 && isSuccess(answer)) return { kind: 'saved' };
    return { kind: 'message', text: refusalText(answer, 'فشل الحفظ') };
  } catch {
    return connection;
  }
}

/** Sends the code typed for `phone`; the login screen put "+964 " in front for display only. */
async function verifyCode(phone: string, otp: string): Promise<VerifyOutcome> {
  return readVerify(await verifyOtp(phone.replace('+964 ', ''), otp));
}

async function sendName(userId: number | undefined, name: string) {
  return readSaveName(await updateName(userId, name));
}

export default function VerifyPage({ phone }: { phone: string }) {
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
      const outcome = await verifyCode(phone, otp);
      if (outcome.kind === 'message') {
        if (alive()) showMessage(outcome.text);
        return;
      }
      // Stored even when the screen has closed meanwhile: the user is verified.
      try {
        const store = await openSession();
        await store.setInt('user_id', outcome.user.id);
        await store.setText('phone', outcome.user.phone);
      } catch {
        if (alive()) showMessage(CONNECTION_ERROR);
        return;
      }
      if (!alive()) return;
      if (outcome.next === 'home') {
        showMessage('تم التحقق بنجاح');
        navigation.replace('/home');
      } else {
        setUserId(outcome.user.id);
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

  return (
    <View style={styles.root}>
      <TitleBar title={showNameInput ? 'أدخل اسمك' : 'تأكيد الكود'} />
      <SafeAreaView style={styles.root} edges={['bottom']}>
        <KeyboardFrame style={styles.root}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {showNameInput ? (
              <NameInput busy={isLoading} onSave={saveName} />
            ) : (
              <OTPInput
                phone={phone}
                busy={isLoading}
                onVerify={verifyOTP}
                onResend={() => showMessage('اضغط "إرسال الكود" مرة أخرى في صفحة الدخول')}
              />
            )}
          </ScrollView>
        </KeyboardFrame>
      </SafeAreaView>
    </View>
  );
}

type OTPInputProps = {
  phone: string;
  busy: boolean;
  onVerify: (otpText: string) => void;
  onResend: () => void;
};

/** The code stage: the number the code went to, the code field, verify and resend. */
function OTPInput({ phone, busy, onVerify, onResend }: OTPInputProps) {
  const [otpText, setOtpText] = useState('');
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
        value={otpText}
        onChangeText={setOtpText}
        placeholder={OTP_HINT}
        accessibilityLabel="كود التحقق"
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        style={styles.otp}
      />
      <BusyButton label="تحقق الآن" busy={busy} onPress={() => onVerify(otpText)} />
      <Pressable
        onPress={onResend}
        disabled={busy}
        accessibilityRole="button"
        accessibilityState={{ disabled: busy }}
        style={styles.textButton}
        hitSlop={8}
      >
        <AppText style={[styles.textButtonLabel, busy && styles.disabledText]}>
          إعادة إرسال الكود
        </AppText>
      </Pressable>
    </>
  );
}

/** The name stage, for a verified user the backend knows by no name yet. */
function NameInput({ busy, onSave }: { busy: boolean; onSave: (nameText: string) => void }) {
  const [nameText, setNameText] = useState('');
  const save = () => {
    if (!busy) onSave(nameText);
  };
  return (
    <>
      <AppText style={styles.askName}>
        {'يبدو أنك لم تضف اسمك بعد\nيرجى كتابة اسمك الكامل:'}
      </AppText>
      <AppTextInput
        value={nameText}
        onChangeText={setNameText}
        placeholder="الاسم الكامل"
        accessibilityLabel="الاسم الكامل"
        autoComplete="name"
        textContentType="name"
        returnKeyType="done"
        onSubmitEditing={save}
        style={styles.name}
      />
      <BusyButton label="حفظ والانتقال" busy={busy} onPress={save} />
    </>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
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
