/*
 * Flattens the nested message table into pairs of dotted path and entry, then checks the number of
 * entries, their languages and a few exact texts. The exact cases guard outer spaces and full
 * stops, which are easily lost in an edit and matter where texts are joined.
 */
import { messages } from './messages';

type Tree = { [key: string]: Tree | { en: string; es: string; pt: string } };

function entries(tree: Tree, path = ''): [string, { en: string; es: string; pt: string }][] {
  // An object counts as an entry only when its en is a string; anything else is a group to descend
  // into, with its key and a dot added to the path, as in "account.removed".
  return Object.entries(tree).flatMap(([key, value]) =>
    'en' in value && typeof value.en === 'string'
      ? [[path + key, value as { en: string; es: string; pt: string }] as [string, { en: string; es: string; pt: string }]]
      : entries(value as Tree, `${path}${key}.`),
  );
}

describe('message table', () => {
  const all = entries(messages as unknown as Tree);

  it('gives every entry a text in each language', () => {
    // Adding or removing an entry means changing this count; it also keeps the loop below from
    // passing on an empty list.
    expect(all.length).toBe(68);
    for (const [, entry] of all) {
      expect(Object.keys(entry).sort()).toEqual(['en', 'es', 'pt']);
      for (const text of Object.values(entry)) expect(text).not.toBe('');
    }
  });

  it.each([
    ['btn_alert_cancel', { en: 'Cancel', es: 'Volver', pt: 'Cancelar' }],
    ['account.removed', { en: 'Account removed', es: 'Cuenta eliminada.', pt: 'Conta removida.' }],
    ['and', { en: ' and ', es: ' y ', pt: ' e ' }],
    ['workouts.rest_notif_start', { en: 'Rest from exercise ', es: 'Descanso del ejercicio ', pt: 'Descanso do exercício ' }],
    ['aerobics.class_end', { en: ' finished!', es: ' de aeróbic terminada!', pt: ' aeróbica concluída!' }],
  ])('keeps %s exactly, spaces and stops included', (path, texts) => {
    expect(Object.fromEntries(all)[path]).toEqual(texts);
  });
});
