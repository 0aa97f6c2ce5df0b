// The avatar upload: a picture from the gallery, scaled down to fit, sent for the user, and the
// answer read.
import * as ImagePicker from 'expo-image-picker';

import { uploadAvatar } from '../../backend/shop';
import { readPickedImage, scaledCopy, type PickedBytes } from '../../ui/pickedImage';
import { readAvatarUpload, UPLOAD_FAILED, type AvatarOutcome } from './readers';

/** Avatars are scaled down to fit this box before the upload; smaller pictures go as they are. */
export const AVATAR_MAX_SIDE = 600;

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

/** The picked image, or undefined when the user cancels or the gallery cannot be used. */
export async function pickAvatar(): Promise<ImagePicker.ImagePickerAsset | undefined> {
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
export async function sendAvatar(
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
