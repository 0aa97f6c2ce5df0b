// The redemption form: the gift's summary, the phone, the delivery address and an optional
// note, sent with the stored user id. The backend decides; its message goes to the app-wide
// message bar, and an accepted redemption closes the form back to the gift's details.
import { useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { answerObject } from '../backend/answer';
import { uploadsImage } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { isSuccess, textForm, type JsonObject } from '../backend/json';
import { openSession } from '../backend/session';
import { redeemGift } from '../backend/shop';
import { KeyboardFrame } from '../ui/KeyboardFrame';
import { AppText, AppTextInput } from '../ui/AppText';
import { BusyButton } from '../ui/BusyButton';
import { Directional } from '../ui/Directional';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { NetImage } from '../ui/NetImage';
import { useAppNavigation } from '../ui/navigation';
import { pointsText } from '../ui/points';
import { TitleBar } from '../ui/TitleBar';
import { colors, focusMarks, radii, scheme, space, surfaces, textRight } from '../ui/theme';
import { useSingleFlight } from '../ui/useSingleFlight';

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

type Fields = { phone: string; address: string; note: string };
type Errors = { phone: string | null; address: string | null };

/** The checks of the send button: a field is empty only when it has no characters at all. */
export function checkFields({ phone, address }: Fields): Errors {
  return {
    phone: phone === '' ? PHONE_REQUIRED : null,
    address: address === '' ? ADDRESS_REQUIRED : null,
  };
}

/** What the form does with an answer: the message bar's text, and whether it closes. */
export type Redemption = { message: string; accepted: boolean };

/** The text of the message bar for an answer. */
function messageFor(answer: JsonObject): string {
  const message = answer.message;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  // "Sent" would read as success on a refusal, so a refusal without a message says so.
  return isSuccess(answer) ? SENT_TEXT : REFUSED_TEXT;
}

/**
 * The redemption answer as the form's next step. The status code is not examined: a refusal
 * with a JSON body is read like any other. No answer, or a body that is not a JSON object,
 * says the connection failed; only "status" true closes the form.
 */
export function readRedemption(got: Exchange): Redemption {
  const failed = { message: CONNECTION_FAILED, accepted: false };
  if (got.kind === 'lost') return failed;
  let answer: JsonObject;
  try {
    answer = answerObject(got.answer);
  } catch {
    return failed;
  }
  return { message: messageFor(answer), accepted: isSuccess(answer) };
}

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
      const userId = (await openSession()).getInt('user_id');
      if (!alive()) return;
      // Without a stored user nothing is sent: the login screen takes the form's place.
      if (userId === undefined) return navigation.replace('/login');
      const outcome = readRedemption(
        await redeemGift(userId, {
          giftId: gift.id,
          phone: fields.phone,
          address: fields.address,
          note: fields.note,
        }),
      );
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
            <View style={styles.footer}>
              <BusyButton
                label={SEND_LABEL}
                busy={isLoading}
                onPress={submit}
                busyLabel="جار الإرسال"
                testID="send-button"
              />
            </View>
          </Directional>
        </KeyboardFrame>
      </SafeAreaView>
    </Directional>
  );
}

/** The gift being redeemed: its picture, name and the points it costs. */
function GiftSummary({ gift }: { gift: JsonObject }) {
  const name = gift.name;
  return (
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
  );
}

type FieldDef = {
  key: keyof Fields;
  label: string;
  icon: IconName;
  /** Height in lines; more than one makes a multi-line field that scrolls when longer. */
  lines: number;
  keyboardType?: TextInputProps['keyboardType'];
};

const FIELD_DEFS: readonly FieldDef[] = [
  { key: 'phone', label: 'رقم الهاتف', icon: 'phone', lines: 1, keyboardType: 'phone-pad' },
  { key: 'address', label: 'العنوان', icon: 'location-on', lines: 2 },
  { key: 'note', label: 'ملاحظات (اختياري)', icon: 'note', lines: 3 },
];

type RedeemFieldsProps = {
  fields: Fields;
  errors: Errors;
  onChange: (key: keyof Fields, text: string) => void;
};

/** The panel of the three fields; the check messages show under their fields. */
function RedeemFields({ fields, errors, onChange }: RedeemFieldsProps) {
  return (
    <View style={styles.form}>
      {FIELD_DEFS.map(({ key, ...field }) => (
        <FormField
          key={key}
          {...field}
          value={fields[key]}
          onChangeText={(text) => onChange(key, text)}
          error={key === 'note' ? null : errors[key]}
        />
      ))}
    </View>
  );
}

type FieldProps = Omit<FieldDef, 'key'> & {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
};

/** A bordered field with a leading icon and a label that floats above it once in use. */
function FormField({ label, icon, value, onChangeText, error, lines, keyboardType }: FieldProps) {
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';
  // The focused border is the field's one focus mark: amber dark enough for 3:1 on white.
  const tint = error ? scheme.error : focused ? colors.amberText : colors.grey;
  const multiline = lines > 1;
  return (
    <View style={styles.field}>
      <View
        style={[styles.box, { borderColor: tint }, focused && styles.boxFocused]}
        dataSet={focusMarks.ownFocus}
      >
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
  root: surfaces.screen,
  scroll: { flex: 1 },
  content: { padding: space.l, gap: space.l },
  summary: {
    ...surfaces.card,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.m,
  },
  image: { width: 80, height: 80, borderRadius: radii.m },
  summaryTexts: { flex: 1, gap: space.xs },
  giftName: { ...textRight, fontSize: 20, fontWeight: 'bold' },
  giftPoints: { ...textRight, fontSize: 16, color: colors.darkGrey },
  form: { ...surfaces.card, gap: 18, padding: space.l, paddingTop: 22 },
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
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.placeholder,
  },
});
