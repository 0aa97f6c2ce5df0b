// The bytes of an image the user picked (or the scaled copy of it), on the phone: the picker
// and the image manipulator hand over a file:// address, read whole with expo-file-system.
import { File } from 'expo-file-system';

/** The whole file at `uri`. `file` is the browser's File object, which the phone never has. */
export async function readPickedImage(uri: string, _file?: Blob | null): Promise<Uint8Array> {
  return new File(uri).bytes();
}
