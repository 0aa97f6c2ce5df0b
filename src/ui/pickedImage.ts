// The bytes of an image the user picked, and a scaled copy of it, on the phone: the picker and
// the image manipulator hand over a file:// address, read whole with expo-file-system.
import { File } from 'expo-file-system';
import * as ImageManipulator from 'expo-image-manipulator';

import type { PickedBytes, PickedImageTwin } from './pickedImage.types';

export type { PickedBytes } from './pickedImage.types';

/** The whole file at `uri`. `file` is the browser's File object, which the phone never has. */
export async function readPickedImage(uri: string, _file?: Blob | null): Promise<Uint8Array> {
  return new File(uri).bytes();
}

/** A copy of the picture at `uri` scaled to `size`, saved as PNG or JPEG (no quality asked). */
export async function scaledCopy(
  uri: string,
  _file: Blob | null | undefined,
  size: { width: number; height: number },
  png: boolean,
): Promise<PickedBytes> {
  const context = ImageManipulator.ImageManipulator.manipulate(uri);
  try {
    const image = await context.resize(size).renderAsync();
    const saved = await image.saveAsync({
      format: png ? ImageManipulator.SaveFormat.PNG : ImageManipulator.SaveFormat.JPEG,
    });
    return { uri: saved.uri, bytes: await readPickedImage(saved.uri) };
  } finally {
    context.release?.();
  }
}

({ readPickedImage, scaledCopy }) satisfies PickedImageTwin;
