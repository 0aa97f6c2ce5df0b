// The plain pieces draw what react-native-web's View and Text draw for the same style in the
// app's right-to-left layout: the same classes (the copied resets included), the same test id,
// a text's dir="auto". A react-native-web that changes its resets or its resolution fails here.
import { StyleSheet, Text, View } from 'react-native';

import { domRoot } from '../../test/domRoot';
import { Directional } from '../Directional';
import { PlainText, PlainView } from '../Plain';

const dom = domRoot();

const styles = StyleSheet.create({
  // `end` is the left edge in the app's layout, `start` the right one.
  box: { flex: 1, paddingStart: 4, end: 6, backgroundColor: '#fff', borderRadius: 12 },
  text: { fontSize: 16, fontWeight: 'bold', textAlign: 'right', color: '#111' },
});

/** The element drawn for `node` in a right-to-left subtree, as the app draws its screens. */
function drawn(node: React.ReactElement): HTMLElement {
  dom.render(<Directional dir="rtl">{node}</Directional>);
  return dom.host().firstElementChild!.firstElementChild as HTMLElement;
}

const classes = (el: HTMLElement) => Array.from(el.classList).sort();

it('a box is the element View draws', () => {
  const view = drawn(<View style={styles.box} testID="card-body" />);
  const plain = drawn(<PlainView style={styles.box} testID="card-body" />);
  expect(plain.tagName).toBe(view.tagName);
  expect(classes(plain)).toEqual(classes(view));
  expect(plain.getAttribute('data-testid')).toBe('card-body');
  expect(plain.getAttribute('style')).toBe(view.getAttribute('style'));
  // A list of registered styles resolves as View resolves it.
  const both = [styles.box, styles.text] as const;
  expect(classes(drawn(<PlainView style={both as never} />))).toEqual(
    classes(drawn(<View style={both as never} />)),
  );
});

it.each([undefined, 1])('a text of %p lines is the element Text draws', (numberOfLines) => {
  const text = drawn(
    <Text style={styles.text} numberOfLines={numberOfLines}>
      ساعة
    </Text>,
  );
  const plain = drawn(
    <PlainText style={styles.text} numberOfLines={numberOfLines}>
      ساعة
    </PlainText>,
  );
  expect(classes(plain)).toEqual(classes(text));
  expect(plain.getAttribute('dir')).toBe('auto');
  expect(plain.textContent).toBe('ساعة');
});

it('a text of two lines has Text’s classes and its line count as a class of its own', () => {
  const text = drawn(
    <Text style={styles.text} numberOfLines={2}>
      ساعة
    </Text>,
  );
  const plain = drawn(
    <PlainText style={styles.text} numberOfLines={2}>
      ساعة
    </PlainText>,
  );
  expect(plain.hasAttribute('style')).toBe(false);
  const extra = classes(plain).filter((c) => !text.classList.contains(c));
  expect(classes(plain)).toEqual(expect.arrayContaining(classes(text)));
  expect(extra).toHaveLength(1);
  const sheet = StyleSheet as unknown as { getSheet: () => { textContent: string } };
  expect(sheet.getSheet().textContent).toContain(`.${extra[0]}{-webkit-line-clamp:2;}`);
});
