// The pieces the redemption form draws: the gift's summary and the panel of its three fields,
// each with a leading icon and a floating label, and the send button fixed below them.
import { useState } from 'react';
import { View, type TextInputProps } from 'react-native';

import { uploadsImage } from '../../backend/config';
import { textForm, type JsonObject } from '../../backend/json';
import { AppText, AppTextInput } from '../../ui/AppText';
import { BusyButton } from '../../ui/BusyButton';
import { Icon, type IconName } from '../../ui/Icon';
import { NetImage } from '../../ui/NetImage';
import { pointsText } from '../../ui/points';
import { colors, focusMarks, scheme } from '../../ui/theme';
import type { Errors, Fields } from './readers';
import { LINE_HEIGHT, styles } from './styles';

export const SEND_LABEL = 'إرسال الطلب';

/** The gift being redeemed: its picture, name and the points it costs. */
export function GiftSummary({ gift }: { gift: JsonObject }) {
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
export function RedeemFields({ fields, errors, onChange }: RedeemFieldsProps) {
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

/** The send button, fixed at the bottom outside the scrolling area; busy while a send is on. */
export function SendBar({ busy, onSend }: { busy: boolean; onSend: () => void }) {
  return (
    <View style={styles.footer}>
      <BusyButton
        label={SEND_LABEL}
        busy={busy}
        onPress={onSend}
        busyLabel="جار الإرسال"
        testID="send-button"
      />
    </View>
  );
}
