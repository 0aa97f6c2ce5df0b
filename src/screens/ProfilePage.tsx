// The profile tab: greeting and logout, the card with avatar, phone and points, the avatar
// upload from the gallery, and the buttons to the gift orders, the points help, the privacy
// policy and the (not yet offered) account deletion. The tab shell creates it afresh every
// time the tab is selected, so the profile loads once per creation.
import * as ImagePicker from 'expo-image-picker';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { answerObject } from '../backend/answer';
import { avatarImage } from '../backend/config';
import { get, postMultipart } from '../backend/http';
import { AnswerShapeError, isSuccess, textMember, type JsonObject } from '../backend/json';
import { refusalText } from '../backend/refusal';
import { openSession } from '../backend/session';
import { AppText } from '../ui/AppText';
import { ltr } from '../ui/bidi';
import { Icon, type IconName } from '../ui/Icon';
import { useMessageBar } from '../ui/MessageBar';
import { NetImage } from '../ui/NetImage';
import { readPickedImage, scaledCopy, type PickedBytes } from '../ui/pickedImage';
import { Spinner } from '../ui/Spinner';
import { useAppNavigation } from '../ui/navigation';
import { colors, textRight } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

/** Avatars are scaled down to fit this box before the upload; smaller pictures go as they are. */
export const AVATAR_MAX_SIDE = 600;
const UNKNOWN = '---';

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

export default function ProfilePage() {
  const navigation = useAppNavigation();
  const showMessage = useMessageBar();
  const alive = useAlive();
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [name, setName] = useState<string | undefined>(undefined);
  // undefined: not known (no answer); null: the answer had none, shown as 0.
  const [points, setPoints] = useState<number | null | undefined>(undefined);
  const [avatarUrl, setAvatarUrl] = useState<string | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isUploading, setIsUploading] = useState(false);
  const [pointsDialog, setPointsDialog] = useState(false);
  // Held from the tap until the upload ends, so a second tap never opens a second picker.
  const uploading = useRef(false);

  async function _loadProfile() {
    try {
      await _readProfile();
    } finally {
      // Whatever happened, the screen leaves its loading state.
      if (alive()) setIsLoading(false);
    }
  }

  async function _readProfile() {
    const store = await openSession();
    const generation = store.generation;
    const userId = store.getInt('user_id');
    const storedName = store.getText('name');
    if (alive()) {
      setAvatarUrl(store.getText('avatar_url'));
      setName(storedName);
    }
    if (userId === undefined) return;
    let members: { name?: string; points?: number };
    try {
      const response = await get(`api/user_info.php?user_id=${userId}`);
      if (response.status !== 200) throw new AnswerShapeError(`HTTP ${response.status}`);
      const answer = answerObject(response);
      if (!isSuccess(answer)) throw new AnswerShapeError('"status" is not true');
      members = profileMembers(answer);
    } catch {
      // The stored name and avatar stay; phone and points are unknown.
      if (alive()) showMessage('تعذر تحميل بيانات الحساب');
      return;
    }
    const newName = members.name ?? storedName;
    // The name is refreshed even when the screen has closed, but never after a logout.
    if (newName !== undefined && store.generation === generation) {
      await store.setText('name', newName).catch(() => {});
    }
    if (alive()) {
      setName(newName);
      setPhone(store.getText('phone'));
      setPoints(members.points ?? null);
    }
  }

  // Once per creation of the screen; every state change in it comes after an await.
  useEffect(() => {
    void _loadProfile();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function _pickAndUploadAvatar() {
    if (uploading.current) return;
    uploading.current = true;
    try {
      const store = await openSession();
      const userId = store.getInt('user_id');
      if (userId === undefined) return;
      const generation = store.generation;

      let asset: ImagePicker.ImagePickerAsset;
      try {
        const result = await ImagePicker.launchImageLibraryAsync({
          mediaTypes: ['images'],
          allowsMultipleSelection: false,
        });
        if (result.canceled || !result.assets?.[0]) return;
        asset = result.assets[0];
      } catch {
        return; // access to the gallery refused, or the picker failed: nothing happens
      }
      if (!alive()) return;

      setIsUploading(true);
      let picked: PickedBytes;
      try {
        picked = await scaledAvatar(asset);
      } catch {
        if (alive()) showMessage('فشل رفع الصورة');
        return;
      }
      try {
        const response = await postMultipart(
          'api/upload_avatar.php',
          [['user_id', String(userId)]],
          {
            field: 'avatar',
            fileName: lastPathSegment(picked.uri),
            bytes: picked.bytes,
          },
        );
        // The HTTP status is not examined: the JSON says whether the upload worked.
        const answer = answerObject(response);
        const newAvatar = textMember(answer, 'avatar_url');
        if (isSuccess(answer) && newAvatar) {
          // After a logout the store belongs to nobody (or to the next user): drop the answer.
          if (store.generation !== generation) return;
          await store.setText('avatar_url', newAvatar).catch(() => {});
          if (alive()) setAvatarUrl(newAvatar);
        } else if (alive()) {
          showMessage(refusalText(answer, 'فشل رفع الصورة'));
        }
      } catch {
        if (alive()) showMessage('خطأ في الاتصال، حاول مرة أخرى');
      }
    } finally {
      uploading.current = false;
      if (alive()) setIsUploading(false);
    }
  }

  async function _logout() {
    const store = await openSession();
    await store.clear();
    // The profile's route is the tab shell's: replacing it swaps the whole shell for the login.
    if (alive()) navigation.replace('/login');
  }

  if (_isLoading) return <Spinner />;

  const greeting = name !== undefined && name.trim() !== '' ? `مرحباً، ${name}` : 'حسابي الشخصي';
  const pointsText = points === undefined ? UNKNOWN : String(points ?? 0);
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <View style={styles.greetingRow}>
        <AppText style={styles.greeting} role="heading">
          {greeting}
        </AppText>
        <Pressable
          onPress={() => void _logout()}
          accessibilityRole="button"
          accessibilityLabel="تسجيل الخروج"
          style={styles.logout}
          hitSlop={6}
        >
          <Icon name="logout" size={20} color={colors.black} />
        </Pressable>
      </View>

      <View style={styles.card}>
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
            onPress={() => void _pickAndUploadAvatar()}
            disabled={_isUploading}
            accessibilityRole="button"
            accessibilityLabel="تغيير الصورة"
            accessibilityState={{ disabled: _isUploading, busy: _isUploading }}
            style={styles.camera}
            hitSlop={6}
          >
            {_isUploading ? (
              <ActivityIndicator size="small" color={colors.black} testID="avatar-uploading" />
            ) : (
              <Icon name="camera-alt" size={16} color={colors.black} />
            )}
          </Pressable>
        </View>
        <View style={styles.details}>
          <AppText style={styles.phone}>{phone === undefined ? UNKNOWN : ltr(phone)}</AppText>
          <View style={styles.chip}>
            <AppText style={styles.chipText}>
              {'النقاط: '}
              <AppText style={styles.chipPoints}>{pointsText}</AppText>
            </AppText>
          </View>
        </View>
      </View>

      <View style={styles.buttons}>
        {buildButton({
          label: 'طلباتي',
          icon: 'shopping-bag',
          onTap: () => navigation.push('gift-orders'),
          gradient: ['#424242', colors.black],
          textColor: colors.white,
        })}
        {buildButton({
          label: 'كيف أحصل على نقاط؟',
          icon: 'help-outline',
          onTap: () => setPointsDialog(true),
          gradient: ['#FFF176', colors.amber],
          textColor: colors.black,
        })}
        {buildButton({
          label: 'سياسة الخصوصية',
          icon: 'privacy-tip',
          onTap: () => navigation.push('privacy-policy'),
          gradient: ['#EEEEEE', '#BDBDBD'],
          textColor: colors.darkGrey,
        })}
      </View>
      <View style={styles.gap} />
      {buildButton({
        label: 'حذف الحساب',
        icon: 'delete-outline',
        // The backend offers no account deletion yet.
        onTap: () => {},
        gradient: [colors.red, colors.red],
        textColor: colors.white,
      })}

      <Modal
        visible={pointsDialog}
        transparent
        animationType="fade"
        onRequestClose={() => setPointsDialog(false)}
      >
        <View style={styles.scrim}>
          <View style={styles.dialog} role="dialog" aria-modal>
            <AppText style={styles.dialogTitle} role="heading">
              كيف أحصل على نقاط؟
            </AppText>
            <AppText style={styles.dialogText}>
              {'• التسجيل\n• زيارات يومية\n• دعوة أصدقاء\n• مهام وتحديات'}
            </AppText>
            <Pressable
              onPress={() => setPointsDialog(false)}
              accessibilityRole="button"
              style={styles.dialogAction}
            >
              <AppText style={styles.dialogActionText}>حسناً</AppText>
            </Pressable>
          </View>
        </View>
      </Modal>
    </ScrollView>
  );
}

type ButtonProps = {
  label: string;
  icon?: IconName;
  onTap: () => void;
  gradient: readonly [string, string, ...string[]];
  textColor: string;
};

/** One wide button filled with a left-to-right gradient; icon and label centred in it. */
function buildButton({ label, icon, onTap, gradient, textColor }: ButtonProps) {
  return (
    <Pressable
      key={label}
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={gradient}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.buttonFill}
      >
        {icon && <Icon name={icon} size={22} color={textColor} />}
        <AppText style={[styles.buttonLabel, { color: textColor }]}>{label}</AppText>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.screen },
  content: { flexGrow: 1, padding: 16, gap: 16 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1, fontSize: 24, fontWeight: 'bold', color: colors.black, ...textRight },
  logout: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginStart: 12,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E0E0E0',
    elevation: 2,
    boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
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
  details: { flex: 1, alignItems: 'flex-start', gap: 8 },
  phone: { fontSize: 18, color: colors.black },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 16,
    backgroundColor: colors.lightYellow,
    borderWidth: 1,
    borderColor: colors.amber,
  },
  chipText: { fontSize: 14, color: colors.black },
  chipPoints: { fontSize: 14, fontWeight: 'bold', color: colors.black },
  buttons: { gap: 12 },
  gap: { flex: 1, minHeight: 12 },
  button: { borderRadius: 12, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  buttonFill: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  buttonLabel: { fontSize: 16, fontWeight: 'bold' },
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  dialog: {
    alignSelf: 'stretch',
    borderRadius: 24,
    backgroundColor: colors.white,
    padding: 24,
    gap: 16,
  },
  dialogTitle: { fontSize: 22, fontWeight: 'bold', color: colors.black, ...textRight },
  dialogText: { fontSize: 16, lineHeight: 28, color: colors.nearBlack, ...textRight },
  dialogAction: { alignSelf: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  dialogActionText: { fontSize: 16, fontWeight: 'bold', color: colors.black },
});
