// The bytes of an image the user picked, and a scaled copy of it, in the browser: the picker's
// File object when there is one, else the blob: (or data:) address it was given. Scaling is a
// canvas draw, which the browser has anyway.
import type { PickedBytes, PickedImageTwin } from './pickedImage.types';

export type { PickedBytes } from './pickedImage.types';

async function blobOf(uri: string, file?: Blob | null): Promise<Blob> {
  if (file) return file;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read the picked image (${response.status})`);
  return response.blob();
}

/** The whole image at `uri`, or the picker's own `file` when it is given. */
export async function readPickedImage(uri: string, file?: Blob | null): Promise<Uint8Array> {
  return new Uint8Array(await (await blobOf(uri, file)).arrayBuffer());
}

/** A copy of the picture scaled to `size`, as PNG or JPEG (the browser's default quality). */
export async function scaledCopy(
  uri: string,
  file: Blob | null | undefined,
  size: { width: number; height: number },
  png: boolean,
): Promise<PickedBytes> {
  const bitmap = await createImageBitmap(await blobOf(uri, file));
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('The picture could not be encoded'))),
      png ? 'image/png' : 'image/jpeg',
    ),
  );
  return { uri: URL.createObjectURL(blob), bytes: new Uint8Array(await blob.arrayBuffer()) };
}

({ readPickedImage, scaledCopy }) satisfies PickedImageTwin;
