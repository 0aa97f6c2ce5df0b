/** What reading a response's body gives. */
export type BodyRead = {
  body: Uint8Array;
  /**
   * The body read as strict UTF-8 while it arrived (the BOM kept, as decodeBytes keeps it), or
   * null when its bytes are not valid UTF-8; absent when it was not read ahead.
   */
  utf8Text?: string | null;
};
