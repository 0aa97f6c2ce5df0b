// The pieces the profile draws: the greeting row, the card and the wide gradient buttons.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, useWindowDimensions, View } from 'react-native';

import { avatarImage } from '../../backend/config';
import { openedSession } from '../../backend/session';
import { giftOrdersOnTap } from '../../backend/shop';
import { AppLink } from '../../ui/AppLink';
import { AppText } from '../../ui/AppText';
import { ltr } from '../../ui/bidi';
import { Icon, type IconName } from '../../ui/Icon';
import { NetImage } from '../../ui/NetImage';
import { Spinner } from '../../ui/Spinner';
import { useAddressOf, useAppNavigation } from '../../ui/navigation';
import { colors } from '../../ui/theme';
import { greetingOf, UNKNOWN, type ProfileCard } from './readers';
import { styles } from './styles';

/** The greeting and the logout control, which logs out at once, without asking. */
export function Greeting({ name, onLogout }: { name: string | undefined; onLogout: () => void }) {
  return (
    <View style={styles.greetingRow}>
      <AppText style={styles.greeting} role="heading">
        {greetingOf(name)}
      </AppText>
      <Pressable
        onPress={onLogout}
        accessibilityRole="button"
        accessibilityLabel="تسجيل الخروج"
        style={styles.logout}
        hitSlop={6}
      >
        <Icon name="logout" size={20} color={colors.black} />
      </Pressable>
    </View>
  );
}

type CardProps = {
  card: ProfileCard;
  avatarUrl: string | undefined;
  uploading: boolean;
  onCamera: () => void;
};

/** Below this window width the card and the phone number shrink. */
const NARROW_SCREEN = 320;

/** The avatar with its camera control, the phone and the points chip. */
export function ProfileCardView({ card, avatarUrl, uploading, onCamera }: CardProps) {
  // A phone narrower than 320 px keeps the whole number on one line inside the card.
  const narrow = useWindowDimensions().width < NARROW_SCREEN;
  return (
    <View style={[styles.card, narrow && styles.cardNarrow]} testID="profile-card">
      <View style={styles.avatarBox}>
        <View style={styles.avatar}>
          {avatarUrl ? (
            <NetImage
              uri={avatarImage(avatarUrl)}
              style={styles.avatarImage}
              contentFit="cover"
              brokenIconSize={32}
            />
          ) : (
            <Icon name="person" size={40} color={colors.grey} />
          )}
        </View>
        <Pressable
          onPress={onCamera}
          disabled={uploading}
          accessibilityRole="button"
          accessibilityLabel="تغيير الصورة"
          accessibilityState={{ disabled: uploading, busy: uploading }}
          style={styles.camera}
          hitSlop={6}
        >
          {uploading ? (
            <Spinner size="small" color={colors.black} testID="avatar-uploading" />
          ) : (
            <Icon name="camera-alt" size={16} color={colors.black} />
          )}
        </Pressable>
      </View>
      <View style={styles.details}>
        <AppText style={[styles.phone, narrow && styles.phoneNarrow]}>
          {card.phone === undefined ? UNKNOWN : ltr(card.phone)}
        </AppText>
        <View style={styles.chip}>
          <AppText style={styles.chipText}>
            {'النقاط: '}
            <AppText style={styles.chipPoints}>
              {card.points === undefined ? UNKNOWN : String(card.points)}
            </AppText>
          </AppText>
        </View>
      </View>
    </View>
  );
}

/**
 * The buttons under the card: the gift orders and the privacy policy open their screens (links
 * on the web), the points help and the account deletion open the page's dialogs.
 */
export function ProfileButtons({
  onPoints,
  onDelete,
}: {
  onPoints: () => void;
  onDelete: () => void;
}) {
  const navigation = useAppNavigation();
  const addressOf = useAddressOf();
  return (
    <>
      <View style={styles.buttons}>
        <GradientButton
          label="طلباتي"
          icon="shopping-bag-outlined"
          onTap={() => {
            // Asked for now, and the screen drawn once it is in (or on its way after a moment).
            const userId = openedSession()?.getInt('user_id');
            const ready = userId === undefined ? undefined : giftOrdersOnTap(userId);
            navigation.pushAfter(ready, 'gift-orders');
          }}
          href={addressOf('gift-orders')}
          gradient={[colors.deepGrey, colors.black]}
          textColor={colors.white}
        />
        <GradientButton
          label="كيف أحصل على نقاط؟"
          icon="help-outline"
          onTap={onPoints}
          gradient={[colors.paleYellow, colors.amber]}
          textColor={colors.black}
        />
        <GradientButton
          label="سياسة الخصوصية"
          icon="privacy-tip-outlined"
          onTap={() => navigation.push('privacy-policy')}
          href={addressOf('privacy-policy')}
          gradient={[colors.paleGrey, colors.midGrey]}
          textColor={colors.darkGrey}
        />
      </View>
      <View style={styles.gap} />
      <GradientButton
        label="حذف الحساب"
        icon="delete-outline"
        onTap={onDelete}
        gradient={[colors.red, colors.red]}
        textColor={colors.white}
      />
    </>
  );
}

type ButtonProps = {
  label: string;
  icon?: IconName;
  onTap: () => void;
  /** The address the button opens, when it opens one: on the web it is then a link to it. */
  href?: string;
  gradient: readonly [string, string, ...string[]];
  textColor: string;
};

/**
 * One wide button filled with a left-to-right gradient; icon and label centred in it. The whole
 * box reacts to a tap; it has no disabled state.
 */
function GradientButton({ label, icon, onTap, href, gradient, textColor }: ButtonProps) {
  const fill = (
    <LinearGradient
      colors={gradient}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.buttonFill}
    >
      {icon && <Icon name={icon} size={22} color={textColor} />}
      <AppText style={[styles.buttonLabel, { color: textColor }]}>{label}</AppText>
    </LinearGradient>
  );
  if (href !== undefined) {
    return (
      <LinkButton href={href} label={label} onTap={onTap}>
        {fill}
      </LinkButton>
    );
  }
  const look = ({ pressed }: { pressed: boolean }) => [styles.button, pressed && styles.pressed];
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={look}>
      {fill}
    </Pressable>
  );
}

/**
 * A button that opens an address: a plain link (on the web an <a> with its own handlers) whose
 * look follows its press. Only the press draws it again: the tap's focus and the pointer's
 * hover draw nothing, as they would with Pressable's state of each (a quick tap on "طلباتي"
 * then draws nothing but the new screen).
 */
function LinkButton(props: {
  href: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
}) {
  const { href, label, onTap, children } = props;
  const [pressed, setPressed] = useState(false);
  // Drawn as the press stands once the handler is done: a tap released before its press showed
  // (pressed in and out in one handler) draws nothing.
  const held = useRef(false);
  const press = (down: boolean) => {
    held.current = down;
    queueMicrotask(() => setPressed(held.current));
  };
  return (
    <AppLink
      href={href}
      onPress={onTap}
      onPressIn={() => press(true)}
      onPressOut={() => press(false)}
      accessibilityLabel={label}
      style={[styles.button, pressed && styles.pressed]}
    >
      {children}
    </AppLink>
  );
}
