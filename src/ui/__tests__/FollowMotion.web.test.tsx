// The web's followed motion without Animated: views that follow a scroll view's offset through
// clamped mappings (the product page's collapsing header), and a restartable 0-to-1 run on
// animation frames (its dialog's scale).
import { act, Profiler, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { handFrames } from '../../test/handFrames';
import { elasticOut } from '../curves';
import type { FollowMapping } from '../FollowMotion';
import { FollowView, OffsetScrollView, useScrollOffset, useTimedValue } from '../FollowMotion.web';

const hand = handFrames();
const { draw, byId } = hand;

// As the product page's header: 300 high, collapsing to its bar of 56.
const COLLAPSE = 244;
const SHIFT: FollowMapping[] = [
  { channel: 'translateY', inputRange: [0, COLLAPSE], outputRange: [0, -COLLAPSE], clamp: true },
];
const FADE: FollowMapping[] = [
  { channel: 'opacity', inputRange: [COLLAPSE * 0.5, COLLAPSE], outputRange: [1, 0], clamp: true },
];
const FILL: FollowMapping[] = [
  { channel: 'opacity', inputRange: [COLLAPSE * 0.6, COLLAPSE], outputRange: [0, 1], clamp: true },
];

it('moves the followed styles with each scroll event, clamped at the ends, with no draw', () => {
  function Header() {
    const offset = useScrollOffset();
    return (
      <>
        <OffsetScrollView offset={offset} testID="scroller" />
        <FollowView value={offset} follow={SHIFT} testID="header">
          <FollowView value={offset} follow={FADE} testID="texts" />
        </FollowView>
        <FollowView value={offset} follow={FILL} testID="fill" />
      </>
    );
  }
  let draws = 0;
  draw(
    <Profiler id="header" onRender={() => void (draws += 1)}>
      <Header />
    </Profiler>,
  );
  const look = () => [
    byId('header').style.transform,
    Number(byId('texts').style.opacity),
    Number(byId('fill').style.opacity),
  ];
  expect(look()).toEqual(['translateY(0px)', 1, 0]);
  const drawn = draws;
  expect(drawn).toBeGreaterThan(0);
  const scrollTo = (y: number) => {
    hand.now += 20; // past the scroll view's event throttle
    const scroller = byId('scroller');
    scroller.scrollTop = y;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
  };
  const cases: [number, string, number, number][] = [
    [61, 'translateY(-61px)', 1, 0],
    [COLLAPSE * 0.5, 'translateY(-122px)', 1, 0],
    [183, 'translateY(-183px)', 0.5, 0.375],
    [COLLAPSE, 'translateY(-244px)', 0, 1],
    [400, 'translateY(-244px)', 0, 1],
    [0, 'translateY(0px)', 1, 0],
  ];
  for (const [y, shift, fade, fill] of cases) {
    scrollTo(y);
    const [s, f, b] = look();
    expect([y, s]).toEqual([y, shift]);
    expect(f).toBeCloseTo(fade, 6);
    expect(b).toBeCloseTo(fill, 6);
  }
  expect(draws).toBe(drawn);
});

type Dialog = { restart: () => void };

function ScaledDialog({ ref }: { ref: React.Ref<Dialog> }) {
  const scale = useTimedValue(400, elasticOut);
  useImperativeHandle(ref, () => ({ restart: scale.restart }), [scale]);
  return (
    <FollowView
      value={scale.value}
      follow={[{ channel: 'scale', inputRange: [0, 1], outputRange: [0, 1] }]}
      testID="dialog"
    >
      <View />
    </FollowView>
  );
}

it('runs the scale from 0 to 1 along its curve, and starts it again from 0 on each restart', () => {
  const dialog: { current: Dialog | null } = { current: null };
  draw(<ScaledDialog ref={dialog} />);
  const scale = () => Number(/^scale\((.*)\)$/.exec(byId('dialog').style.transform)![1]);
  expect(scale()).toBe(0); // at rest until the first start

  const seen: number[] = [];
  act(() => dialog.current!.restart());
  for (let t = 0; t < 200; t += 16) {
    hand.step();
    seen.push(scale());
  }
  expect(Math.max(...seen)).toBeGreaterThan(1); // the elastic curve overshoots

  act(() => dialog.current!.restart());
  expect(scale()).toBe(0);
  for (let t = 0; t < 500; t += 16) hand.step();
  expect(scale()).toBe(1);
  expect(hand.pending()).toBe(0); // the run has ended
});
