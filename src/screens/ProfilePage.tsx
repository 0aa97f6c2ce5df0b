// The profile tab: greeting and logout, the card with avatar, phone and points, the avatar
// upload from the gallery, and the buttons to the gift orders, the points help, the privacy
// policy and the account deletion request. The tab shell creates it afresh every time the tab
// is selected, so the profile loads once per creation.
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  Linking,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { answerObject } from '../backend/answer';
import { avatarImage, SUPPORT_EMAIL } from '../backend/config';
import type { Exchange } from '../backend/exchange';
import { AnswerShapeError, isSuccess, textMember, type JsonObject } from '../backend/json';
import { refusalText } from '../backend/refusal';
import { openSession } from '../backend/session';
import { uploadAvatar, userInfo } from '../backend/shop';
import { AppDialog } from '../ui/AppDialog';
import { AppLink } from '../ui/AppLink';
import { AppText } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { NetImage } from '../ui/NetImage';
import { readPickedImage, scaledCopy, type PickedBytes } from '../ui/pickedImage';
import { failed, LOADING, ready, type LoadState } from '../ui/loadState';
import { LoadView } from '../ui/LoadView';
import { Spinner } from '../ui/Spinner';
import { useAddressOf, useAppNavigation } from '../ui/navigation';
import { colors, radii, shadows, space, surfaces, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';
import { useLoad } from '../ui/useLoad';
import { useSingleFlight } from '../ui/useSingleFlight';

/** Avatars are scaled down to fit this box before the upload; smaller pictures go as they are. */
export const AVATAR_MAX_SIDE = 600;
const UNKNOWN = '---';
const CONNECTION_ERROR = 'خطأ في الاتصال، حاول مرة أخرى';
const UPLOAD_FAILED = 'فشل رفع الصورة';
const PROFILE_FAILED = 'تعذر تحميل بيانات الحساب';

/** The size that fits within max × max keeping the aspect ratio, or null when it fits already. */
function shrunkSize(width: number, height: number, max: number) {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = Math.min(max / width, max / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The last segment of a file address's path, as the upload's file name. */
function lastPathSegment(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'avatar';
}

/**
 * The picker asset scaled to fit AVATAR_MAX_SIDE (only ever shrunk), and its bytes. A PNG stays
 * a PNG so transparency survives; anything else is saved as JPEG without asking for a quality.
 */
async function scaledAvatar(asset: ImagePicker.ImagePickerAsset): Promise<PickedBytes> {
  const size = shrunkSize(asset.width, asset.height, AVATAR_MAX_SIDE);
  if (!size) return { uri: asset.uri, bytes: await readPickedImage(asset.uri, asset.file) };
  const isPng = asset.mimeType === 'image/png' || /\.png$/i.test(asset.fileName ?? asset.uri);
  return scaledCopy(asset.uri, asset.file, size, isPng);
}

/** The profile answer's "name" and "points"; members of the wrong type make it unreadable. */
function profileMembers(answer: JsonObject): { name?: string; points?: number } {
  const { name, points } = answer;
  if (name !== undefined && name !== null && typeof name !== 'string') {
    throw new AnswerShapeError('"name" is not a text');
  }
  if (points !== undefined && points !== null) {
    if (typeof points !== 'number' || !Number.isSafeInteger(points)) {
      throw new AnswerShapeError('"points" is not an integer');
    }
  }
  return { name: name ?? undefined, points: points ?? undefined };
}

/** What the card shows. An undefined phone or points shows "---": not known. */
export type ProfileCard = {
  name: string | undefined;
  phone: string | undefined;
  points: number | undefined;
  /** The stored avatar's path. */
  avatarUrl?: string;
};

type Stored = { name?: string; phone?: string; avatarUrl?: string };

/** A profile that could not be loaded: the card still shows, with what the store holds. */
function profileFailed(stored: Stored): LoadState<ProfileCard> {
  const card = { name: stored.name, phone: undefined, points: undefined };
  return failed(PROFILE_FAILED, stored.avatarUrl ? { ...card, avatarUrl: stored.avatarUrl } : card);
}

/**
 * The profile answer, with the stored name, phone and avatar. HTTP 200 (tested before decoding)
 * and "status" true give the answer's name (the stored one when it has none), the stored phone
 * and the answer's points (0 when it has none). Anything else (another status, "status" not
 * true, a lost request, a body that is not JSON, a "name" that is not a text or "points" that
 * are not an integer) fails with the card still shown: the stored name, and phone and points
 * unknown rather than a made-up 0. The screen tells the failure once, in the message bar.
 */
export function readProfile(result: Exchange, stored: Stored): LoadState<ProfileCard> {
  if (result.kind === 'lost' || result.answer.status !== 200) return profileFailed(stored);
  try {
    const answer = answerObject(result.answer);
    if (!isSuccess(answer)) return profileFailed(stored);
    const members = profileMembers(answer);
    return ready({
      name: members.name ?? stored.name,
      phone: stored.phone,
      points: members.points ?? 0,
      avatarUrl: stored.avatarUrl,
    });
  } catch {
    return profileFailed(stored);
  }
}

export type AvatarOutcome =
  { kind: 'uploaded'; avatarUrl: string } | { kind: 'message'; text: string };

/**
 * The avatar answer, whatever its HTTP status: "status" true with a non-empty "avatar_url" is
 * the new avatar; otherwise its "message" or "فشل رفع الصورة". A lost request or an answer
 * that cannot be read shows the connection text.
 */
export function readAvatarUpload(result: Exchange): AvatarOutcome {
  if (result.kind === 'lost') return { kind: 'message', text: CONNECTION_ERROR };
  try {
    const answer = answerObject(result.answer);
    const avatarUrl = textMember(answer, 'avatar_url');
    if (isSuccess(answer) && avatarUrl) return { kind: 'uploaded', avatarUrl };
    return { kind: 'message', text: refusalText(answer, UPLOAD_FAILED) };
  } catch {
    return { kind: 'message', text: CONNECTION_ERROR };
  }
}

/** "مرحباً، " and the name as it came, or "حسابي الشخصي" for a missing or blank name. */
export function greetingOf(name: string | undefined): string {
  return name !== undefined && name.trim() !== '' ? `مرحباً، ${name}` : 'حسابي الشخصي';
}

/** The e-mail that asks the shop's support to delete the account with this phone number. */
export function deletionRequestUrl(email: string, phone: string | undefined): string {
  const subject = 'طلب حذف الحساب';
  const body = [
    'مرحباً،',
    'أرجو حذف حسابي في تطبيق زافيرين وجميع البيانات المرتبطة به.',
    `رقم الهاتف المسجّل: ${phone ?? UNKNOWN}`,
  ].join('\r\n');
  return `mailto:${encodeURI(email)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Reads the stored user and asks the backend for the profile. A good answer's name is stored
 * even when the screen has closed meanwhile, but never after a logout.
 */
async function loadProfile(): Promise<LoadState<ProfileCard>> {
  try {
    const store = await openSession();
    const generation = store.generation;
    const userId = store.getInt('user_id');
    const stored = {
      name: store.getText('name'),
      phone: store.getText('phone'),
      avatarUrl: store.getText('avatar_url'),
    };
    if (userId === undefined) {
      return ready({
        name: stored.name,
        phone: undefined,
        points: undefined,
        avatarUrl: stored.avatarUrl,
      });
    }
    const card = readProfile(await userInfo(userId), stored);
    if (card.kind === 'ready' && card.value.name !== undefined && store.generation === generation) {
      await store.setText('name', card.value.name).catch(() => {});
    }
    return card;
  } catch {
    // The store could not be opened: the screen still leaves its loading state.
    return profileFailed({});
  }
}

/** The picked image, or undefined when the user cancels or the gallery cannot be used. */
async function pickAvatar(): Promise<ImagePicker.ImagePickerAsset | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    return result.canceled ? undefined : result.assets?.[0];
  } catch {
    return undefined; // access to the gallery refused, or the picker failed
  }
}

/** Scales the picked image and uploads it for the user; what the screen then shows. */
async function sendAvatar(
  userId: number,
  asset: ImagePicker.ImagePickerAsset,
): Promise<AvatarOutcome> {
  let picked: PickedBytes;
  try {
    picked = await scaledAvatar(asset);
  } catch {
    return { kind: 'message', text: UPLOAD_FAILED };
  }
  const result = await uploadAvatar(userId, {
    fileName: lastPathSegment(picked.uri),
    bytes: picked.bytes,
  });
  return readAvatarUpload(result);
}

export default function ProfilePage() {
  const navigation = useAppNavigation();
  const addressOf = useAddressOf();
  const showMessage = useMessageBar();
  const shown = useAlive();
  const { state } = useLoad(LOADING, loadProfile);
  const { busy: isUploading, run } = useSingleFlight();
  const [uploadedAvatar, setUploadedAvatar] = useState<string | undefined>(undefined);
  const [dialog, setDialog] = useState<'points' | 'delete' | null>(null);

  // A failed load lands only while the screen is shown, so its message never shows elsewhere.
  useEffect(() => {
    if (state.kind === 'failed') showMessage(state.message);
  }, [state, showMessage]);

  function pickAndUploadAvatar() {
    run(
      async (alive, showBusy) => {
        const store = await openSession();
        const userId = store.getInt('user_id');
        if (userId === undefined) return;
        const generation = store.generation;
        const asset = await pickAvatar();
        if (!asset || !alive()) return;
        showBusy();
        const outcome = await sendAvatar(userId, asset);
        if (outcome.kind === 'message') {
          if (alive()) showMessage(outcome.text);
          return;
        }
        // After a logout the store belongs to nobody (or to the next user): drop the answer.
        if (store.generation !== generation) return;
        await store.setText('avatar_url', outcome.avatarUrl).catch(() => {});
        if (alive()) setUploadedAvatar(outcome.avatarUrl);
      },
      { busyAtStart: false },
    );
  }

  async function logout() {
    const store = await openSession();
    await store.clear();
    // The profile's route is the tab shell's: replacing it swaps the whole shell for the login.
    if (shown()) navigation.replace('/login');
  }

  const closeDialog = () => setDialog(null);
  return (
    <LoadView state={state}>
      {(card) => (
        <ScrollView style={styles.root} contentContainerStyle={styles.content}>
          <Greeting name={card.name} onLogout={() => void logout()} />
          <ProfileCardView
            card={card}
            avatarUrl={uploadedAvatar ?? card.avatarUrl}
            uploading={isUploading}
            onCamera={pickAndUploadAvatar}
          />
          <View style={styles.buttons}>
            <GradientButton
              label="طلباتي"
              icon="shopping-bag-outlined"
              onTap={() => navigation.push('gift-orders')}
              href={addressOf('gift-orders')}
              gradient={[colors.deepGrey, colors.black]}
              textColor={colors.white}
            />
            <GradientButton
              label="كيف أحصل على نقاط؟"
              icon="help-outline"
              onTap={() => setDialog('points')}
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
            onTap={() => setDialog('delete')}
            gradient={[colors.red, colors.red]}
            textColor={colors.white}
          />
          <PointsDialog visible={dialog === 'points'} onClose={closeDialog} />
          <DeleteAccountDialog visible={dialog === 'delete'} onClose={closeDialog} />
        </ScrollView>
      )}
    </LoadView>
  );
}

/** The greeting and the logout control, which logs out at once, without asking. */
function Greeting({ name, onLogout }: { name: string | undefined; onLogout: () => void }) {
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

/** The avatar with its camera control, the phone and the points chip. */
const NARROW_SCREEN = 320;

function ProfileCardView({ card, avatarUrl, uploading, onCamera }: CardProps) {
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
  const look = ({ pressed }: { pressed: boolean }) => [styles.button, pressed && styles.pressed];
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
      <AppLink href={href} onPress={onTap} accessibilityLabel={label} style={look}>
        {fill}
      </AppLink>
    );
  }
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={label} style={look}>
      {fill}
    </Pressable>
  );
}

type DialogAction = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** An action that leads to something that cannot be undone. */
  danger?: boolean;
};

type DialogProps = {
  visible: boolean;
  title: string;
  /** Android's back button, like a tap on the dismissing action. */
  onRequestClose: () => void;
  actions: DialogAction[];
  children: React.ReactNode;
};

/** A modal dialog: a title, its content and a row of text actions, the last at the end. */
function Dialog({ visible, title, onRequestClose, actions, children }: DialogProps) {
  return (
    <AppDialog visible={visible} onClose={onRequestClose} label={title}>
      <View style={styles.dialog}>
        <AppText style={styles.dialogTitle} role="heading">
          {title}
        </AppText>
        {children}
        <View style={styles.dialogActions}>
          {actions.map((action) => (
            <Pressable
              key={action.label}
              onPress={action.onPress}
              disabled={action.disabled}
              accessibilityRole="button"
              accessibilityState={{ disabled: !!action.disabled }}
              style={styles.dialogAction}
            >
              <AppText style={[styles.dialogActionText, action.danger && styles.danger]}>
                {action.label}
              </AppText>
            </Pressable>
          ))}
        </View>
      </View>
    </AppDialog>
  );
}

/** How points are earned. */
function PointsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Dialog
      visible={visible}
      title="كيف أحصل على نقاط؟"
      onRequestClose={onClose}
      actions={[{ label: 'حسناً', onPress: onClose }]}
    >
      <AppText style={styles.dialogText}>
        {'• التسجيل\n• زيارات يومية\n• دعوة أصدقاء\n• مهام وتحديات'}
      </AppText>
    </Dialog>
  );
}

/**
 * The account deletion request. The backend has no request for it, so the shop's support
 * deletes accounts: the dialog opens an e-mail to the support address with the stored phone
 * number. Nothing is deleted or sent from here; when no mail app takes the link, the dialog
 * gives the address to write to.
 */
function DeleteAccountDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { busy, run } = useSingleFlight();
  const [noMailApp, setNoMailApp] = useState(false);
  const close = () => {
    setNoMailApp(false);
    onClose();
  };
  const send = () =>
    run(async (alive) => {
      const store = await openSession();
      const url = deletionRequestUrl(SUPPORT_EMAIL, store.getText('phone'));
      // Android answers a link no app can open by refusing it; asking first (canOpenURL)
      // would need the mail apps declared in the manifest, so the link is simply tried.
      let opened = true;
      try {
        await Linking.openURL(url);
      } catch {
        opened = false;
      }
      if (!alive()) return;
      if (opened) close();
      else setNoMailApp(true);
    });
  return (
    <Dialog
      visible={visible}
      title="حذف الحساب"
      onRequestClose={close}
      actions={[
        { label: 'إلغاء', onPress: close },
        { label: 'إرسال طلب الحذف', onPress: send, disabled: busy, danger: true },
      ]}
    >
      <AppText style={styles.dialogText}>
        يتولّى فريق الدعم في المتجر حذف الحساب وبياناته. سيفتح تطبيق البريد رسالة طلب الحذف إلى فريق
        الدعم، ومعها رقم هاتفك المسجّل.
      </AppText>
      {noMailApp && (
        <View style={styles.noMail} testID="no-mail-app">
          <AppText style={styles.dialogText}>
            تعذّر فتح تطبيق البريد. أرسل طلب الحذف إلى العنوان:
          </AppText>
          <AppText style={styles.address} selectable>
            {SUPPORT_EMAIL}
          </AppText>
        </View>
      )}
    </Dialog>
  );
}

const styles = StyleSheet.create({
  root: surfaces.screen,
  content: { flexGrow: 1, padding: space.l, gap: space.l },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, fontSize: 24, fontWeight: 'bold', color: colors.black, ...textRight },
  logout: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: space.m,
  },
  cardNarrow: { padding: space.m, gap: space.m },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.l,
    padding: space.l,
    borderRadius: radii.xl,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.placeholder,
    ...shadows.soft,
  },
  avatarBox: { width: 72, height: 72 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    overflow: 'hidden',
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: 72, height: 72 },
  // At the avatar's bottom right corner: "start" is the right in this right-to-left app.
  camera: {
    position: 'absolute',
    bottom: -2,
    start: -2,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.yellow,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Never wider than the card: a text that still does not fit wraps inside it.
  details: { flex: 1, minWidth: 0, alignItems: 'flex-start', gap: space.s },
  phone: { fontSize: 18, color: colors.black, maxWidth: '100%' },
  phoneNarrow: { fontSize: 16 },
  chip: {
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: radii.xl,
    backgroundColor: colors.lightYellow,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  chipText: { fontSize: 14, color: colors.black },
  chipPoints: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  buttons: { gap: space.m },
  gap: { flex: 1, minHeight: space.m },
  button: { borderRadius: radii.l, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  buttonFill: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    paddingHorizontal: space.l,
  },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  dialog: {
    alignSelf: 'stretch',
    borderRadius: 24,
    backgroundColor: colors.white,
    padding: space.xl,
    gap: space.l,
  },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', color: colors.black, ...textRight },
  dialogText: { fontSize: 16, lineHeight: 28, color: colors.nearBlack, ...textRight },
  noMail: { gap: space.xs },
  address: { fontSize: 16, fontWeight: 'bold', color: colors.black, ...textRight },
  dialogActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space.s,
  },
  dialogAction: { paddingHorizontal: space.m, paddingVertical: space.s },
  dialogActionText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
  danger: { color: colors.redStrong },
});
