// The verification's two stages: the code (the number it went to, the code field, verify and
// resend) and the name, for a verified user the backend knows by no name yet.
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { AppText, AppTextInput } from '../../ui/AppText';
import { ltr } from '../../ui/bidi';
import { BusyButton } from '../../ui/BusyButton';
import { Icon } from '../../ui/Icon';
import { colors } from '../../ui/theme';
import { styles } from './styles';

const OTP_HINT = 'ـ  ـ  ـ  ـ';

type OTPInputProps = {
  phone: string;
  busy: boolean;
  onVerify: (otpText: string) => void;
  onResend: () => void;
};

/** The code stage: the number the code went to, the code field, verify and resend. */
export function OTPInput({ phone, busy, onVerify, onResend }: OTPInputProps) {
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
export function NameInput({ busy, onSave }: { busy: boolean; onSave: (nameText: string) => void }) {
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
