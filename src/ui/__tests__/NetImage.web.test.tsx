// A picture in the browser: in a frame of the caller's style, or, sized, the <img> alone with
// the box a view of that style has; one that fails to load gives way to the broken-image box.
import { act } from 'react';
import { StyleSheet, View } from 'react-native';

import { domRoot } from '../../test/domRoot';
import { Directional } from '../Directional';
import { NetImage } from '../NetImage';

const dom = domRoot();
const styles = StyleSheet.create({ picture: { width: 60, height: 60, borderRadius: 8 } });

function drawn(node: React.ReactElement): HTMLElement {
  dom.render(<Directional dir="rtl">{node}</Directional>);
  return dom.host().firstElementChild!.firstElementChild as HTMLElement;
}

it.each([false, true])('sized %p: the box is the style’s, the picture fills it', (sized) => {
  const view = Array.from(drawn(<View style={styles.picture} />).classList);
  const picture = drawn(
    <NetImage uri="/p.png" style={styles.picture} contentFit="cover" sized={sized} />,
  );
  const img = picture.tagName === 'IMG' ? picture : picture.querySelector('img')!;
  expect(picture.tagName).toBe(sized ? 'IMG' : 'DIV');
  expect(img.getAttribute('src')).toBe('/p.png');
  expect(Array.from(picture.classList)).toEqual(expect.arrayContaining(view));
  // The fit is on the <img> itself in either case.
  expect(img.classList.length).toBeGreaterThan(sized ? view.length : 0);
  act(() => void img.dispatchEvent(new Event('error')));
  expect(dom.host().querySelector('img')).toBeNull();
  expect(dom.host().querySelector('[data-testid="broken-image"]')).not.toBeNull();
});
