// What both twins of the picked image give the app: pickedImage.ts reads file:// addresses and
// scales with the image manipulator (the phone), pickedImage.web.ts reads the picker's File or
// blob: address and scales on a canvas. Each twin declares at its end that it implements
// PickedImageTwin.

/** A picture's address and its whole bytes. */
export type PickedBytes = { uri: string; bytes: Uint8Array };

export type PickedImageTwin = {
  /** The whole image at `uri`; `file` is the browser's File object, which the phone never has. */
  readPickedImage: (uri: string, file?: Blob | null) => Promise<Uint8Array>;
  /** A copy of the picture scaled to `size`, as PNG or JPEG (no quality asked). */
  scaledCopy: (
    uri: string,
    file: Blob | null | undefined,
    size: { width: number; height: number },
    png: boolean,
  ) => Promise<PickedBytes>;
};
