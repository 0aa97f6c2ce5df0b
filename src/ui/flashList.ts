// The lists of the screens loaded on demand. On the phone this is FlashList itself; the browser's
// twin (flashList.web.ts) fetches it in a chunk of its own.
export { FlashList } from '@shopify/flash-list';
