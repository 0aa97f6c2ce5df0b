// The bytes of an image the user picked (or the scaled copy of it), in the browser: the
// picker's File object when there is one, else the blob: (or data:) address it was given.

/** The whole image at `uri`, or the picker's own `file` when it is given. */
export async function readPickedImage(uri: string, file?: Blob | null): Promise<Uint8Array> {
  if (file) return new Uint8Array(await file.arrayBuffer());
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Cannot read the picked image (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
