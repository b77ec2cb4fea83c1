/*
 * Checks where placeList puts a drop-down list for a given field, window and wanted height: below,
 * above, or held within the window's edges.
 */
import { placeList } from './centre_dropdown';

const phone = { width: 412, height: 915 };
/**
 * The field ends at 346; a gap of 4 puts the list at 350, and a margin of 8 leaves 915 - 350 - 8 =
 * 557.
 */
const field = { x: 16, y: 300, width: 380, height: 46 };

describe('placeList', () => {
  it.each([
    {
      what: 'under the field when the list fits there',
      at: field,
      wanted: 160,
      place: { left: 16, width: 380, top: 350, maxHeight: 557 },
    },
    {
      what: 'over the field when it does not fit under and there is more room over',
      at: { ...field, y: 800 },
      wanted: 160,
      place: { left: 16, width: 380, bottom: 119, maxHeight: 788 },
    },
    {
      what: 'under, scrolling, when neither side holds it and under has more room',
      at: { ...field, y: 100 },
      wanted: 2000,
      place: { left: 16, width: 380, top: 150, maxHeight: 757 },
    },
    {
      what: 'within the window when the field reaches past its edges',
      at: { x: -20, y: 300, width: 500, height: 46 },
      wanted: 160,
      place: { left: 8, width: 396, top: 350, maxHeight: 557 },
    },
  ])('$what', ({ at, wanted, place }) => {
    expect(placeList(at, phone, wanted)).toEqual(place);
  });
});
