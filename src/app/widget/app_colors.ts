/** The names of the application's colours. */
type AppColorName =
  | 'kWhite'
  | 'kTemplate'
  | 'kGrayscale40'
  | 'kGrayscaleDark100'
  | 'kLine'
  | 'kLightWhite'
  | 'kLightWhite2'
  | 'kLightWhite3'
  | 'kPeriwinkle'
  | 'kLavender'
  | 'kSansAdmission'
  | 'kAvecAdmission';

type MaterialColorName = 'green' | 'red' | 'blue400' | 'indigoAccent' | 'grey500' | 'blueGrey700';

/**
 * The application's named colours, as CSS colours (#RRGGBBAA where not opaque), whatever the
 * contrast setting: for the few fills that dark text sits on, which a darker variant would
 * make harder to read. Everything else reads `AppColors`.
 */
export const GivenAppColors: Readonly<Record<AppColorName, string>> = {
  kWhite: '#FFFFFF',
  /** The brand colour: teal blue, alpha 0xE5. */
  kTemplate: '#0093BDE5',
  kGrayscale40: '#AEAEB2',
  kGrayscaleDark100: '#1C1C1E',
  kLine: '#EBEBEB',
  kLightWhite: '#FDFDFD',
  kLightWhite2: '#F7F7F7',
  kLightWhite3: '#E6E6E6',
  kPeriwinkle: '#E0E9FF',
  kLavender: '#EBD9EF',
  /** The two states of a request, told apart by hue (and by their marks), 4.5:1 on white. */
  kSansAdmission: '#C62828',
  kAvecAdmission: '#2E7D32',
};

/** Material palette colours used by notifications, alerts and the loading overlay. */
const kGivenMaterialColors: Readonly<Record<MaterialColorName, string>> = {
  green: '#4CAF50',
  red: '#F44336',
  blue400: '#42A5F5',
  indigoAccent: '#536DFE',
  /** Borders of the sign-in fields. */
  grey500: '#9E9E9E',
  /** The loading overlay's box while it waits: neither success nor failure. */
  blueGrey700: '#455A64',
};

/**
 * Darker variants of the same hues for a system set to more contrast: every text on the
 * app's backgrounds, and white text on each of them, reaches 4.5:1; icons and borders 3:1.
 * The pale backgrounds keep their colours.
 */
const kMoreContrastAppColors: Readonly<Partial<Record<AppColorName, string>>> = {
  kTemplate: '#00708F',
  kGrayscale40: '#6C6C70',
  kSansAdmission: '#B71C1C',
  kAvecAdmission: '#1B5E20',
};

const kMoreContrastMaterialColors: Readonly<Partial<Record<MaterialColorName, string>>> = {
  green: '#2E7D32',
  red: '#C62828',
  blue400: '#1565C0',
  indigoAccent: '#304FFE',
  grey500: '#757575',
};

/**
 * The colours in force. Style sheets take their values when their modules load, so the
 * palette is chosen with `choosePalette` before the screens' modules are loaded, and stays.
 */
export const AppColors: Readonly<Record<AppColorName, string>> = { ...GivenAppColors };
export const MaterialColors: Readonly<Record<MaterialColorName, string>> = {
  ...kGivenMaterialColors,
};

/**
 * Sets the colours in force: the given ones, or their darker variants when the system asks
 * for more contrast. Call it once at start-up, before any module that reads the colours loads.
 */
export function choosePalette(moreContrast: boolean): void {
  Object.assign(AppColors, GivenAppColors, moreContrast ? kMoreContrastAppColors : {});
  Object.assign(
    MaterialColors,
    kGivenMaterialColors,
    moreContrast ? kMoreContrastMaterialColors : {},
  );
}

/**
 * The notification bars' colours by role (what `NotificationHost` draws), read when a bar is
 * drawn, so that they follow the palette chosen at start-up.
 */
export const kNotificationColors: Readonly<Record<'success' | 'error', string>> = {
  get success() {
    return MaterialColors.green;
  },
  get error() {
    return MaterialColors.red;
  },
};
