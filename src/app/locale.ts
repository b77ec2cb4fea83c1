import { observable, runInAction } from 'mobx';

import { deviceLocaleTag } from './locale_watch';

/** A locale as the frame compares it: language code and country code ("" for none). */
export interface AppLocale {
  languageCode: string;
  /** `null` when the locale has no country code at all, which differs from "". */
  countryCode: string | null;
}

/** The locales the application supports, in order of preference. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'fr', countryCode: '' },
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'ar', countryCode: '' },
];

/**
 * Replaces deprecated subtags by their preferred values ("iw" → "he", region "DD" → "DE"),
 * from the alias data that the platform's Intl keeps up to date.
 */
function canonical(subtag: string, kind: 'language' | 'region'): string {
  if (subtag === '' || typeof Intl.getCanonicalLocales !== 'function') return subtag;
  try {
    const [tag] = Intl.getCanonicalLocales(kind === 'language' ? subtag : `und-${subtag}`);
    if (!tag) return subtag;
    return kind === 'language' ? tag.split('-')[0]! : (tag.split('-')[1] ?? subtag);
  } catch {
    // Not a well-formed subtag: there is nothing to canonicalise, compare it as it stands.
    return subtag;
  }
}

function sameCountry(a: string | null, b: string | null): boolean {
  if (a === null || b === null) return a === b;
  return canonical(a, 'region') === canonical(b, 'region');
}

/**
 * The first supported locale whose language and country codes both equal the device's, or
 * French when none does.
 */
export function resolveLocale(
  device: AppLocale | null,
  supported: readonly AppLocale[] = supportedLocales,
): AppLocale {
  const first = supported[0]!;
  if (!device) return first;
  const language = canonical(device.languageCode, 'language');
  return (
    supported.find(
      (locale) =>
        canonical(locale.languageCode, 'language') === language &&
        sameCountry(locale.countryCode, device.countryCode),
    ) ?? first
  );
}

/** Reads a BCP 47 tag such as "fr-FR" or "en_US" into language and country codes. */
export function parseLocaleTag(tag: string): AppLocale {
  const parts = tag.replace(/_/g, '-').split('-');
  const languageCode = parts[0] ?? '';
  const region = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode, countryCode: region ?? null };
}

/** The device's locale, from the platform's own source (`locale_watch`). */
export function deviceLocale(): AppLocale | null {
  const tag = deviceLocaleTag();
  return tag ? parseLocaleTag(tag) : null;
}

/** The locale resolved for the device; observers redraw when it changes. */
const resolved = observable.box<AppLocale>(resolveLocale(deviceLocale()), { deep: false });

/** The resolved locale. Read inside an observer, it redraws that observer when it changes. */
export function currentLocale(): AppLocale {
  return resolved.get();
}

/** Resolves the locale again from the device's current one; call it when that may have changed. */
export function resolveDeviceLocale(supported: readonly AppLocale[] = supportedLocales): void {
  const next = resolveLocale(deviceLocale(), supported);
  runInAction(() => resolved.set(next));
}
