// Styles whose values are known only where they are drawn (a tile's corner radius, a grid's cell
// ratio, a row's cell width), registered once per distinct value. On the web a registered style
// is a set of class names resolved once for the page; a style object built in a render is
// resolved again for every element, every time it is drawn.
import { StyleSheet } from 'react-native';

const registered = new Map<string, object>();

/** `style` registered as one style sheet entry; the same values give the same entry. */
export function sharedStyle<T extends object>(style: T): T {
  const key = JSON.stringify(style);
  let entry = registered.get(key);
  if (entry === undefined) {
    entry = StyleSheet.create({ entry: style }).entry;
    registered.set(key, entry);
  }
  return entry as T;
}
