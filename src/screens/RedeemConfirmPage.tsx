// The redemption form: the gift's summary, the phone, the delivery address and an optional
// note, sent with the stored user id. The backend decides; its message goes to the app-wide
// message bar, and an accepted redemption closes the form back to the gift's details.
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import { postForm } from '../backend/http';
import { isSuccess, textForm, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
import { AppText, AppTextInput } from '../ui/AppText';
import { Directional } from '../ui/Directional';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { pointsText } from '../ui/points';
import { TitleBar } from '../ui/TitleBar';
import { colors, scheme, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

export const TITLE = 'تأكيد الاستبدال';
export const SEND_LABEL = 'إرسال الطلب';
export const PHONE_REQUIRED = 'يرجى إدخال رقم الهاتف';
export const ADDRESS_REQUIRED = 'يرجى إدخال العنوان';
export const CONNECTION_FAILED = 'فشل الاتصال. حاول مرة أخرى.';
/** Shown for an accepted redemption whose answer carries no message. */
export const SENT_TEXT = 'تم الإرسال';
/** Shown for a refused redemption whose answer carries no message. */
export const REFUSED_TEXT = 'تعذر إتمام الاستبدال';

const LINE_HEIGHT = 24;

type Errors = { phone: string | null; address: string | null };

/** The text of the message bar for an answer. */
function _messageFor(answer: JsonObject): string {
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  // "Sent" would read as success on a refusal, so a refusal without a message says so.
  return isSuccess(answer) ? SENT_TEXT : REFUSED_TEXT;
}

export default function RedeemConfirmPage({ gift }: { gift: JsonObject }) {
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [note, setNote] = useState('');
  const [errors, setErrors] = useState<Errors>({ phone: null, address: null });
  const [_isLoading, setIsLoading] = useState(false);
  // Set before the first wait, so a second press in the same frame does nothing.
  const busy = useRef(false);
  const alive = useAlive();
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const insets = useSafeAreaInsets();

  async function _submit() {
    if (busy.current) return;
    // A field is empty only when it has no characters at all: spaces pass.
    const checked: Errors = {
      phone: phone === '' ? PHONE_REQUIRED : null,
      address: address === '' ? ADDRESS_REQUIRED : null,
    };
    setErrors(checked);
    if (checked.phone || checked.address) return;

    busy.current = true;
    setIsLoading(true);
    const store = await openSession();
    if (!alive()) return;
    const userId = store.getInt('user_id');
    if (userId === undefined) {
      navigation.replace('/login');
      return;
    }

    let answer: JsonObject;
    try {
      const response = await postForm('api/redeem_gift.php', [
        ['user_id', String(userId)],
        ['gift_id', textForm(gift.id)],
        ['phone', phone],
        ['address', address],
        ['note', note],
      ]);
      // The status code is not examined: a refusal with a JSON body is read like any other.
      answer = answerObject(response);
    } catch {
      answer = { status: false, message: CONNECTION_FAILED };
    }
    if (!alive()) return;
    busy.current = false;
    setIsLoading(false);
    showMessage(_messageFor(answer));
    if (isSuccess(answer)) navigation.pop();
  }

  const name = gift.name;
  return (
    // The title bar keeps the left-to-right layout; everything below it reads right to left.
    <Directional dir="ltr" style={styles.root}>
      <TitleBar title={TITLE} ltr />
      <Directional dir="rtl">
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.summary}>
            <NetImage uri={uploadsImage(gift.image)} style={styles.image} brokenIconSize={null} />
            <View style={styles.summaryTexts}>
              <AppText style={styles.giftName}>
                {typeof name === 'string' ? name : textForm(name ?? '')}
              </AppText>
              <AppText style={styles.giftPoints}>
                {'النقاط المطلوبة: ' + pointsText(gift.points_required)}
              </AppText>
            </View>
          </View>
          <View style={styles.form}>
            <FormField
              label="رقم الهاتف"
              icon="phone"
              value={phone}
              onChangeText={setPhone}
              error={errors.phone}
              keyboardType="phone-pad"
              lines={1}
            />
            <FormField
              label="العنوان"
              icon="location-on"
              value={address}
              onChangeText={setAddress}
              error={errors.address}
              lines={2}
            />
            <FormField
              label="ملاحظات (اختياري)"
              icon="note"
              value={note}
              onChangeText={setNote}
              error={null}
              lines={3}
            />
          </View>
          <View style={styles.endSpace} />
        </ScrollView>
        <View style={[styles.footer, { paddingBottom: 12 + insets.bottom }]}>
          <Pressable
            onPress={() => void _submit()}
            disabled={_isLoading}
            accessibilityRole="button"
            accessibilityLabel={SEND_LABEL}
            accessibilityState={{ disabled: _isLoading, busy: _isLoading }}
            style={({ pressed }) => [
              styles.send,
              _isLoading && styles.sendBusy,
              pressed && styles.pressed,
            ]}
            testID="send-button"
          >
            {_isLoading ? (
              <ActivityIndicator color={colors.black} accessibilityLabel="جار الإرسال" />
            ) : (
              <AppText style={styles.sendText}>{SEND_LABEL}</AppText>
            )}
          </Pressable>
        </View>
      </Directional>
    </Directional>
  );
}

type FieldProps = {
  label: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  /** Height in lines; more than one makes a multi-line field that scrolls when longer. */
  lines: number;
  keyboardType?: TextInputProps['keyboardType'];
};

/** A bordered field with a leading icon and a label that floats above it once in use. */
function FormField({ label, icon, value, onChangeText, error, lines, keyboardType }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  const tint = error ? scheme.error : focused ? colors.amber : colors.grey;
  const multiline = lines > 1;
  return (
    <View style={styles.field}>
      <View style={[styles.box, { borderColor: tint }, focused && styles.boxFocused]}>
        <Icon name={icon} size={22} color={tint} style={multiline ? styles.iconTop : null} />
        <AppTextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={label}
          keyboardType={keyboardType}
          multiline={multiline}
          numberOfLines={lines}
          textAlignVertical={multiline ? 'top' : 'center'}
          style={[styles.input, { height: lines * LINE_HEIGHT + 16 }]}
        />
        <View
          pointerEvents="none"
          style={[styles.label, floating ? styles.labelFloating : styles.labelResting]}
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
        >
          <AppText
            style={[
              styles.labelText,
              { color: floating ? tint : colors.grey, fontSize: floating ? 12 : 16 },
            ]}
          >
            {label}
          </AppText>
        </View>
      </View>
      {error && <AppText style={styles.error}>{error}</AppText>}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  image: { width: 80, height: 80, borderRadius: 8 },
  summaryTexts: { flex: 1, gap: 4 },
  giftName: { ...textRight, fontSize: 20, fontWeight: 'bold' },
  giftPoints: { ...textRight, fontSize: 16, color: colors.darkGrey },
  form: {
    gap: 18,
    padding: 16,
    paddingTop: 22,
    borderRadius: 12,
    backgroundColor: colors.white,
    elevation: 2,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
  field: { gap: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
  },
  boxFocused: { borderWidth: 2, paddingHorizontal: 11 },
  iconTop: { alignSelf: 'flex-start', marginTop: 12 },
  input: {
    ...textRight,
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    paddingVertical: 8,
    outlineStyle: 'none',
  } as object,
  label: { position: 'absolute' },
  labelResting: { top: 12, start: 44, end: 12 },
  labelFloating: { top: -11, start: 10, paddingHorizontal: 4, backgroundColor: colors.white },
  labelText: { ...textRight },
  error: { ...textRight, color: scheme.error, fontSize: 12, paddingHorizontal: 12 },
  endSpace: { height: 80 },
  footer: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  send: {
    minHeight: 50,
    borderRadius: 12,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendBusy: { opacity: 0.7 },
  pressed: { opacity: 0.8 },
  sendText: { fontSize: 18, fontWeight: 'bold', color: colors.black },
});
