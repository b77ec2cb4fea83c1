/*
 * Pins how `Demande` is read from JSON, written to JSON and shown as text, using fixed examples.
 * `listed` is the shared input and `listedText` the text it must give; tests copy `listed` by
 * spread and never alter it. The writing tests start from `newRequest` instead, because a request
 * that was read has a null exam list and `toJson` throws on it until a test sets one.
 */
import { Demande } from './Demande';
import { ExamenDemandeRDV } from './ExamenDemandeRDV';
import { DEMANDE_KEYS } from '../../../test/demande_keys';

/**
 * The order counts: it is compared with `Object.keys`, which gives these keys in the order
 * `toJson` writes them.
 */
const keys: readonly string[] = DEMANDE_KEYS;

/**
 * Holds 19 of the 20 keys that `toJson` writes: `examensList` is left out, as `fromJson` would not
 * read it.
 */
const listed = {
  numdemandeRDV: 28,
  prenom: 'ttt',
  nom: 'test',
  medecin: 'M01',
  datenais: '1980-02-29',
  telPort: '20000028',
  dateRDV: '2024-07-17',
  heureRDV: '2024-07-17T11:44:00',
  userCre: 'Admin',
  dateCre: '2024-07-10T16:20:55.813',
  codeCentre: 'Ophtalmo',
  observation: 'Vision floue',
  traiter: false,
  numRdv: 'R000000004',
  token: ' ',
  identifiant: ' ',
  etatDemande: '1',
  nbJourControle: 10,
  duree: '1900-01-01T00:28:00',
};

/**
 * The labels are the field names, not the JSON keys: `numdemandeRdv` here, `numdemandeRDV` in
 * `listed`. `token` and `identifiant` each hold one space, hence the two spaces after their
 * colons.
 */
const listedText =
  'Demande{numdemandeRdv: 28, prenom: ttt, nom: test, medecin: M01, datenais: 1980-02-29, ' +
  'telPort: 20000028, dateRdv: 2024-07-17, heureRdv: 2024-07-17T11:44:00, userCre: Admin, ' +
  'dateCre: 2024-07-10T16:20:55.813, codeCentre: Ophtalmo, observation: Vision floue, ' +
  'traiter: false, numRdv: R000000004, token:  , identifiant:  }';

describe('Demande.fromJson', () => {
  it('reads every field under its key', () => {
    const d = Demande.fromJson(listed);
    expect(d.toString()).toBe(listedText);
    // These three fields are absent from the textual form, so the comparison above cannot catch a
    // mistake in them.
    expect([d.etatDemande, d.nbJourControle, d.duree]).toEqual(['1', 10, '1900-01-01T00:28:00']);
  });

  it('gives null fields for missing keys and null values', () => {
    const d = Demande.fromJson({ prenom: null, unknownKey: 'ignored' });
    // The class gives each field an initial null, so `Object.values` covers the fields that were
    // not in the input too. A copied `unknownKey` would show up here as a value that is not null.
    expect(Object.values(d).every((v) => v === null)).toBe(true);
  });

  // Most rows are near misses that a lenient reader would convert, such as '12' for a number or 1
  // for a boolean. None may be converted.
  it.each<[string, unknown]>([
    ['traiter', 'true'],
    ['traiter', 1],
    ['numdemandeRDV', '12'],
    ['numdemandeRDV', 12.5],
    ['nbJourControle', '3'],
    ['prenom', 5],
    ['telPort', 20000028],
    ['dateRDV', true],
    ['heureRDV', {}],
    ['etatDemande', 1],
    ['duree', []],
  ])('fails as a whole when %s holds %p', (key, value) => {
    expect(() => Demande.fromJson({ ...listed, [key]: value })).toThrow(TypeError);
    // Given a string, `toThrow` looks for it in the message, so the error must name the offending
    // key as well as have the right type.
    expect(() => Demande.fromJson({ ...listed, [key]: value })).toThrow(key);
  });

  // `null` and arrays need their own refusal, since `typeof` calls both of them 'object'.
  it.each([null, [], [listed], 'text', 28])('refuses %p, which is no JSON object', (value) => {
    expect(() => Demande.fromJson(value)).toThrow(TypeError);
  });

  it.each<[unknown, string]>([
    [42, 'medecin: 42, '],
    [4.5, 'medecin: 4.5, '],
    [{ code: 'M01' }, 'medecin: {code: M01}, '],
    [true, 'medecin: true, '],
  ])('keeps medecin %p as parsed, shown as %p and written back unchanged', (medecin, shown) => {
    const d = Demande.fromJson({ ...listed, medecin });
    expect(d.medecin).toEqual(medecin);
    expect(d.toString()).toContain(shown);
    // Without a list `toJson` would throw before `medecin` could be compared; an empty one is
    // enough.
    d.examensList = [];
    expect(d.toJson().medecin).toEqual(medecin);
  });

  it('never reads an exam list, so a listed request cannot be written back', () => {
    const d = Demande.fromJson({ ...listed, examensList: [{ codeExamen: '001' }] });
    expect(d.examensList).toBeNull();
    expect(() => d.toJson()).toThrow();
  });
});

describe('Demande.toJson', () => {
  // Builds a new object on each call, so a test may change it freely. `dateCre` and `etatDemande`
  // stay null on purpose of the expected text, which must contain both keys with null.
  function newRequest(): Demande {
    const d = new Demande();
    d.numdemandeRdv = 0;
    d.prenom = 'Amel';
    d.nom = 'Zaïdi';
    d.medecin = 'M01';
    d.datenais = '1990-05-04';
    d.telPort = '20000000';
    d.dateRdv = '2024-07-16';
    d.heureRdv = '2024-07-16T09:53:00.000Z';
    d.userCre = 'dr.demo';
    d.codeCentre = '10';
    d.observation = 'Œil "droit"';
    d.traiter = false;
    d.numRdv = '';
    d.token = ' ';
    d.identifiant = ' ';
    d.nbJourControle = 3;
    d.duree = '1900-01-01T00:28:00';
    const line = new ExamenDemandeRDV();
    line.codeExamen = '043';
    d.examensList = [line];
    return d;
  }

  it('writes the 20 keys in order, nulls included, exam lines as objects', () => {
    expect(Object.keys(newRequest().toJson())).toEqual(keys);
    // The exact text also catches a field that became undefined: `JSON.stringify` drops such a
    // key, whereas it writes null.
    expect(JSON.stringify(newRequest().toJson())).toBe(
      '{"numdemandeRDV":0,"prenom":"Amel","nom":"Zaïdi","medecin":"M01","datenais":"1990-05-04",' +
        '"telPort":"20000000","dateRDV":"2024-07-16","heureRDV":"2024-07-16T09:53:00.000Z",' +
        '"userCre":"dr.demo","dateCre":null,"codeCentre":"10","observation":"Œil \\"droit\\"",' +
        '"traiter":false,"numRdv":"","token":" ","identifiant":" ","etatDemande":null,' +
        '"nbJourControle":3,"examensList":[{"codeExamen":"043","id":"","numRDV":""}],' +
        '"duree":"1900-01-01T00:28:00"}',
    );
  });

  it('fails without an exam list', () => {
    const d = newRequest();
    d.examensList = null;
    expect(() => d.toJson()).toThrow();
  });
});

describe('Demande textual form', () => {
  it('shows nulls as null, which a search for "null" can match', () => {
    expect(new Demande().toString()).toBe(
      'Demande{numdemandeRdv: null, prenom: null, nom: null, medecin: null, datenais: null, ' +
        'telPort: null, dateRdv: null, heureRdv: null, userCre: null, dateCre: null, ' +
        'codeCentre: null, observation: null, traiter: null, numRdv: null, token: null, ' +
        'identifiant: null}',
    );
  });

  it('leaves out etatDemande, nbJourControle, examensList and duree', () => {
    const d = Demande.fromJson(listed);
    // Sets the four fields to recognisable values and still expects the unchanged `listedText`, so
    // showing any of them would fail.
    d.etatDemande = 'ETAT';
    d.nbJourControle = 987;
    d.duree = 'DUREE';
    d.examensList = [new ExamenDemandeRDV()];
    expect(d.toString()).toBe(listedText);
  });

  it('shows traiter true as true', () => {
    // The commas on both sides tie the match to the whole label and value, not to a longer word
    // that contains them.
    expect(Demande.fromJson({ ...listed, traiter: true }).toString()).toContain(', traiter: true,');
  });
});
