/**
 * The libraries' modules that the start loads ahead of the application's own, each entry in a
 * task of its own (`startWithSystemPalette`). Loaded whole, the toolkit's single entry module
 * (which the theme imports) evaluates its every component in one task, and the date toolkit's
 * theirs: each such task keeps the page from answering input for
 * as long. Each entry here is a file the same entries import, so every module is still loaded
 * once, only sooner and in smaller steps; what an entry has already loaded costs nothing again.
 *
 * Web only: the web build takes these packages' compiled modules (`lib/module`), the phones'
 * builds their sources, under other names (`start_parts.ts`).
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each part is loaded when its task runs */
export const kLibraryStartParts: readonly (() => unknown)[] = [
  () => {
    require('react-native-web/dist/exports/StyleSheet');
    require('react-native-web/dist/exports/View');
  },
  () => require('react-native-paper/lib/module/core/theming'),
  () => require('react-native-paper/lib/module/components/Typography/Text'),
  () => require('react-native-paper/lib/module/core/settings'),
  () => require('react-native-paper/lib/module/core/PaperProvider'),
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => {
    require('react-native-paper/lib/module/components/Avatar/Avatar');
    require('react-native-paper/lib/module/components/Dialog/Dialog');
  },
  () => {
    require('react-native-paper/lib/module/components/Drawer/Drawer');
    require('react-native-paper/lib/module/components/FAB');
  },
  () => {
    require('react-native-paper/lib/module/components/List/List');
    require('react-native-paper/lib/module/components/Menu/Menu');
    require('react-native-paper/lib/module/components/Appbar');
  },
  () => require('react-native-paper-dates/lib/module/Date/Calendar'),
  () => require('react-native-paper-dates/lib/module/Date/DatePickerModal'),
  () => require('react-native-paper-dates/lib/module/Time/TimePickerModal'),
];
/* eslint-enable @typescript-eslint/no-require-imports */
