/*
 * Pins the empty starting texts of an exam line and the key order of its JSON, which follows the
 * literal in `toJson`.
 */
import { ExamenDemandeRDV } from './ExamenDemandeRDV';

describe('ExamenDemandeRDV', () => {
  it('starts with empty texts and writes its three keys in order', () => {
    const line = new ExamenDemandeRDV();
    expect(JSON.stringify(line.toJson())).toBe('{"codeExamen":"","id":"","numRDV":""}');
    line.codeExamen = '43';
    expect(JSON.stringify(line.toJson())).toBe('{"codeExamen":"43","id":"","numRDV":""}');
  });
});
