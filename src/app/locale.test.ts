/*
 * Covers the two steps from a device tag to a supported locale separately: splitting the tag into
 * codes, then matching both codes against a list whose first entry is the fallback.
 */
import { parseLocaleTag, resolveLocale, type AppLocale } from './locale';

const fr = { languageCode: 'fr', countryCode: '' };
const en = { languageCode: 'en', countryCode: '' };
const ar = { languageCode: 'ar', countryCode: '' };

describe('resolveLocale', () => {
  // The default list has only empty country codes, so 'US' and null both fail to match '' and
  // English falls back to French; only an exact '' selects en or ar.
  it.each<[string, AppLocale | null, AppLocale]>([
    ['French (France)', { languageCode: 'fr', countryCode: 'FR' }, fr],
    ['English (United States)', { languageCode: 'en', countryCode: 'US' }, fr],
    ['Arabic (Egypt)', { languageCode: 'ar', countryCode: 'EG' }, fr],
    ['a locale without any country code', { languageCode: 'en', countryCode: null }, fr],
    ['English with an empty country code', { languageCode: 'en', countryCode: '' }, en],
    ['Arabic with an empty country code', { languageCode: 'ar', countryCode: '' }, ar],
    ['no device locale', null, fr],
  ])('%s', (_, device, expected) => {
    expect(resolveLocale(device)).toEqual(expected);
  });

  const he = { languageCode: 'he', countryCode: '' };
  const deDE = { languageCode: 'de', countryCode: 'DE' };
  // These cases pass their own list, with French first so that a failed match is visible: 'iw'
  // finds he, while 'mo' finds nothing and gives fr.
  it.each<[string, AppLocale, AppLocale]>([
    ['deprecated language "iw" is compared as "he"', { languageCode: 'iw', countryCode: '' }, he],
    ['deprecated region "DD" is compared as "DE"', { languageCode: 'de', countryCode: 'DD' }, deDE],
    [
      'deprecated "mo" is Romanian, not a match for "he"',
      { languageCode: 'mo', countryCode: '' },
      fr,
    ],
  ])('%s', (_, device, expected) => {
    expect(resolveLocale(device, [fr, he, deDE])).toEqual(expected);
  });
});

describe('parseLocaleTag', () => {
  // The region is the first later part with two letters or three digits, so 'Hant' is skipped and
  // 'TW' is taken.
  it.each([
    ['fr-FR', { languageCode: 'fr', countryCode: 'FR' }],
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['ar', { languageCode: 'ar', countryCode: null }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
  ])('%s', (tag, expected) => {
    expect(parseLocaleTag(tag)).toEqual(expected);
  });
});
