// Import first in a test that renders a FlashList: the list lays out with measured sizes, and
// the test renderer measures every view as 0 × 0. A list that measures nothing builds every
// row (an answer of 2,000 records then mounts 2,000 cards); with a window and cells of a size
// it builds what is on screen plus its draw distance, as on the phone. (The library's own
// jestSetup does not fit version 2.0: it swaps FlashList for an export that no longer exists.)

type Size = { width: number; height: number };

// Read when a list measures, so a test may set them after its imports (see measureListsAs).
const mockMeasured = {
  window: { width: 400, height: 900 },
  cell: { width: 400, height: 100 },
};

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const rect = (size: { width: number; height: number }) => ({ x: 0, y: 0, ...size });
  return {
    ...actual,
    measureParentSize: () => rect(mockMeasured.window),
    measureFirstChildLayout: () => rect(mockMeasured.window),
    measureItemLayout: () => rect(mockMeasured.cell),
  };
});

/** The size of the lists' window and of each of their cells, from now on in this file. */
export function measureListsAs(window: Size, cell: Size): void {
  mockMeasured.window = window;
  mockMeasured.cell = cell;
}

/** A 390 × 844 phone, with cards of their real size in the feed's rows (138 × 220). */
export function measureListsAsPhone(): void {
  measureListsAs({ width: 390, height: 844 }, { width: 138, height: 220 });
}
