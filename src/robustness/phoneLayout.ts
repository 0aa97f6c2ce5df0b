// Import first in a suite that renders a FlashList. The test renderer measures every view as
// 0 × 0, and a list that measures nothing builds every row: an answer of 2,000 records then
// mounts 2,000 cards and one run takes seconds. With a 390 × 844 phone window and cards of
// their real size (138 × 220) the lists build only what is on screen plus their draw
// distance, as on the phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: size(390, 844),
    measureFirstChildLayout: size(390, 844),
    measureItemLayout: size(138, 220),
  };
});

export {};
