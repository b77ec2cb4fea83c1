import { FormKey, type FormField } from './form';

/** A field whose check returns `message`, remembering what it was told to show. */
function field(message: string | null): FormField & { shown: (string | null)[] } {
  const shown: (string | null)[] = [];
  return { shown, check: () => message, show: (m) => void shown.push(m) };
}

describe('FormKey', () => {
  it.each<[string, (string | null)[], boolean]>([
    ['no field', [], true],
    ['one passing field', [null], true],
    ['one failing field', ['Vide'], false],
    ['a failing field first', ['Vide', null], false],
    ['a failing field last', [null, 'Vide'], false],
    ['two failing fields', ['Vide', 'Trop court'], false],
  ])('with %s', (_case, messages, valid) => {
    const key = new FormKey();
    const fields = messages.map(field);
    fields.forEach((f) => key.register(f));
    expect(key.validate()).toBe(valid);
    // Every field is checked and told its outcome, even after a failure.
    expect(fields.map((f) => f.shown)).toEqual(messages.map((m) => [m]));
  });

  it('forgets a field once it is removed', () => {
    const key = new FormKey();
    const failing = field('Vide');
    const remove = key.register(failing);
    remove();
    expect(key.validate()).toBe(true);
    expect(failing.shown).toEqual([]);
  });
});
