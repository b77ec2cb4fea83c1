/**
 * FlashList's layout measurements for Jest, where nothing is laid out: a 400 × 900 window with
 * rows 150 high, so that a list draws the few rows a phone's window would hold instead of
 * thousands. Use as the factory of a mock of its `measureLayout` module:
 *
 * jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *   jest.requireActual('<path to>/test/flash_list_layout').flashListLayout(),
 * );
 */
export function flashListLayout(): Record<string, unknown> {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const page = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => page,
    measureFirstChildLayout: () => page,
    measureItemLayout: () => ({ x: 0, y: 0, width: 400, height: 150 }),
  };
}
