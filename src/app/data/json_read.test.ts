/*
 * Exercises the JSON field readers and the text renderers directly, without a record around them.
 * The reader tables put each value under a single key and check the three outcomes: the value
 * itself, null for a missing key, or a `TypeError`. The renderer tables then fix the exact text of
 * each kind of value.
 */
import {
  asJsonObject,
  formatDecimal,
  readAny,
  readBoolean,
  readDecimal,
  readInteger,
  readRequiredText,
  readText,
  showDecimal,
  showValue,
} from './json_read';

/**
 * The unknown result lets readers with different return types share one table.
 */
type Reader = (obj: { [key: string]: unknown }, key: string) => unknown;

describe('readers', () => {
  it.each<[string, Reader, unknown, unknown]>([
    ['text', readText, 'abc', 'abc'],
    ['text', readText, '', ''],
    ['text', readText, null, null],
    ['integer', readInteger, 12, 12],
    ['integer', readInteger, -3, -3],
    ['integer', readInteger, 0, 0],
    ['integer', readInteger, null, null],
    ['decimal', readDecimal, 175.69962, 175.69962],
    ['decimal', readDecimal, 100, 100],
    ['decimal', readDecimal, null, null],
    ['yes/no', readBoolean, true, true],
    ['yes/no', readBoolean, false, false],
    ['yes/no', readBoolean, null, null],
    ['any', readAny, 42, 42],
    ['any', readAny, false, false],
    ['any', readAny, { a: [1] }, { a: [1] }],
    ['any', readAny, null, null],
    ['required text', readRequiredText, '', ''],
  ])('%s reads %p as %p', (_kind, read, value, expected) => {
    expect(read({ k: value }, 'k')).toEqual(expected);
  });

  it.each<[string, Reader]>([
    ['text', readText],
    ['integer', readInteger],
    ['decimal', readDecimal],
    ['yes/no', readBoolean],
    ['any', readAny],
  ])('%s gives null for a missing key', (_kind, read) => {
    expect(read({ other: 'x' }, 'k')).toBeNull();
  });

  // `{}.constructor` is a function found through the prototype. Without the own-key check, the
  // typed readers would throw on it and `readAny` would return it instead of null.
  it.each<[string, Reader]>([
    ['text', readText],
    ['integer', readInteger],
    ['yes/no', readBoolean],
    ['any', readAny],
  ])('%s does not take an inherited property for a key', (_kind, read) => {
    expect(read({}, 'constructor')).toBeNull();
  });

  // The last column is a fragment of the message: "integer" matches "expected an integer, got
  // string".
  it.each<[string, Reader, unknown, string]>([
    ['text', readText, 12, 'text'],
    ['text', readText, true, 'text'],
    ['text', readText, ['a'], 'text'],
    ['text', readText, { a: 'b' }, 'text'],
    ['integer', readInteger, '12', 'integer'],
    ['integer', readInteger, 12.5, 'integer'],
    ['integer', readInteger, true, 'integer'],
    ['decimal', readDecimal, '1.5', 'number'],
    ['decimal', readDecimal, false, 'number'],
    ['yes/no', readBoolean, 'true', 'true or false'],
    ['yes/no', readBoolean, 1, 'true or false'],
    ['yes/no', readBoolean, 0, 'true or false'],
    ['required text', readRequiredText, null, 'text'],
    ['required text', readRequiredText, undefined, 'text'],
    ['required text', readRequiredText, 1, 'text'],
  ])('%s refuses %p with a TypeError naming the key and the type', (_kind, read, value, type) => {
    // An undefined value stands for a missing key, which the required reader refuses just like
    // null.
    const obj = value === undefined ? {} : { theKey: value };
    expect(() => read(obj, 'theKey')).toThrow(TypeError);
    expect(() => read(obj, 'theKey')).toThrow(/theKey/);
    expect(() => read(obj, 'theKey')).toThrow(new RegExp(type));
  });
});

describe('asJsonObject', () => {
  it.each([null, undefined, [], [{}], 'x', 3, true])('refuses %p', (value) => {
    expect(() => asJsonObject(value, 'Thing')).toThrow(TypeError);
  });

  it('takes an empty object', () => {
    expect(asJsonObject({}, 'Thing')).toEqual({});
  });
});

describe('formatDecimal', () => {
  // `String(-0)` gives "0", so negative zero needs its own branch to keep the sign. 1e21 is
  // written with an exponent, which the digits-only pattern does not match, so it gets no ".0".
  it.each([
    [100, '100.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-2, '-2.0'],
    [175.69962, '175.69962'],
    [2000.69991, '2000.69991'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
  ])('writes %p as %s', (value, expected) => {
    expect(formatDecimal(value)).toBe(expected);
  });
});

describe('showValue', () => {
  // 42 stays "42" here because an any-typed number does not say that it is a decimal;
  // `showDecimal` below writes 100 as "100.0".
  it.each<[unknown, string]>([
    [null, 'null'],
    ['abc', 'abc'],
    ['', ''],
    [' ', ' '],
    [true, 'true'],
    [false, 'false'],
    [42, '42'],
    [-7, '-7'],
    [1.25, '1.25'],
    [[], '[]'],
    [[1, 'a', null], '[1, a, null]'],
    [{ field: 'nom', errors: ['vide', true] }, '{field: nom, errors: [vide, true]}'],
  ])('shows %p as %p', (value, expected) => {
    expect(showValue(value)).toBe(expected);
  });

  it.each<[number | null, string]>([
    [null, 'null'],
    [100, '100.0'],
    [61.1719, '61.1719'],
  ])('shows the decimal %p as %p', (value, expected) => {
    expect(showDecimal(value)).toBe(expected);
  });
});
