const path = require('node:path');

// react-native-paper requires this icon set for its built-in icons (under either package name)
// whether or not the app gives it its own, and the set's font alone is 1.3 MB of the web export.
// Inside the toolkit only, the stand-in draws the few names our screens show with the icon set
// the app ships anyway; `bench/run.ts` shows in the export's size whether the font came back.
// Still needed with react-native-paper 5.15.4, the newest release: it imports the set itself.
const LARGE_ICON_SET = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const paperIconsFile = path.join(__dirname, 'src/app/widget/paper_icons.tsx');
const fromPaper = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

/** The toolkit's large icon set, replaced by the stand-in; null for every other module. */
function paperIcons(context, moduleName) {
  if (LARGE_ICON_SET.includes(moduleName) && fromPaper.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: paperIconsFile };
  }
  return null;
}

// The icon set's own font holds some 2,000 icons; the app draws a few dozen of them. It gets the
// subset that scripts/subset_fonts.ts writes instead: WOFF2 on the web, TrueType on the phones.
// Still needed with @expo/vector-icons 15.1.1, the newest release, which ships the whole font.
const fromIconSet = /[\\/]node_modules[\\/]@expo[\\/]vector-icons[\\/]/;
const ICON_FONT = /[\\/]Fonts[\\/]MaterialIcons\.ttf$/;

/** The icon font, replaced by its subset; null for every other module. */
function iconFontSubset(context, moduleName, platform) {
  if (!ICON_FONT.test(moduleName) || !fromIconSet.test(context.originModulePath)) return null;
  const file = platform === 'web' ? 'MaterialIcons.woff2' : 'MaterialIcons.ttf';
  return { type: 'assetFiles', filePaths: [path.join(__dirname, 'assets/fonts', file)] };
}

// The time picker's clock draws its numbers with the toolkit's colours only: a number that the
// selection's line or circle passes under stays dark on the selection colour, unreadable. The
// clock gets the app's own numbers (src/app/widget/clock/), which keep every number readable.
// Still needed with react-native-paper-dates 0.24.0, the newest release (the same clock).
const fromClock = /[\\/]react-native-paper-dates[\\/].*[\\/]Time[\\/]AnalogClock\.[jt]sx?$/;
const CLOCK_NUMBERS = {
  './AnalogClockHours': 'src/app/widget/clock/clock_hours.tsx',
  './AnalogClockMinutes': 'src/app/widget/clock/clock_minutes.tsx',
};

/** The clock face's numbers, replaced by the app's; null for every other module. */
function clockNumbers(context, moduleName) {
  const file = CLOCK_NUMBERS[moduleName];
  if (!file || !fromClock.test(context.originModulePath)) return null;
  return { type: 'sourceFile', filePath: path.join(__dirname, file) };
}

// The calendars' typing mode is the app's own (`src/app/widget/typed_date_edit.tsx`): the
// toolkit's box read impossible dates as other days and let its save button write a day the
// doctor never chose. Its dialog imports the box as `./CalendarEdit`, from `src/` (the
// "react-native" entry Metro takes) or, under Jest, from `lib/`. Still needed with
// react-native-paper-dates 0.24.0, the newest release (the same box).
const typedDateEditFile = path.join(__dirname, 'src/app/widget/typed_date_edit.tsx');
const fromDateDialog =
  /[\\/]node_modules[\\/]react-native-paper-dates[\\/].*[\\/]Date[\\/]DatePickerModalContent\.[jt]sx?$/;

/** The dialog's typing box, replaced by the app's; null for every other module. */
function typedDateEdit(context, moduleName) {
  if (moduleName !== './CalendarEdit' || !fromDateDialog.test(context.originModulePath)) {
    return null;
  }
  return { type: 'sourceFile', filePath: typedDateEditFile };
}

module.exports = { paperIcons, iconFontSubset, clockNumbers, typedDateEdit };
