/*
 * The demo account's sample answers, checked as the app reads them: through the records' own
 * converters, and by what must hold between them (the doctor, the centres, the day list).
 */
import { Centre } from '../data/centre';
import { Demande } from '../data/Demande';
import { Examen } from '../data/examen';
import { Param } from '../data/function/Param';
import { User } from '../data/user';
import {
  demoCentresJson,
  demoCodeMedecin,
  demoDemandesDuJourJson,
  demoDemandesJson,
  demoExamensJson,
  demoTimbreJson,
  demoUser,
} from './demo_data';
import { DEMANDE_KEYS } from '../../../test/fixtures';

type Wire = { [key: string]: unknown };

/**
 * Only the outer array is checked; the elements are cast without a look. The calls below run while
 * the module loads, so malformed sample text fails the whole suite before a single test starts.
 */
function parseObjects(text: string): Wire[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('not an array');
  return value as Wire[];
}

const wireRequests = parseObjects(demoDemandesJson);
const requests = wireRequests.map((o) => Demande.fromJson(o));
const wireDay = parseObjects(demoDemandesDuJourJson);
const centres = parseObjects(demoCentresJson).map((o) => Centre.fromJson(o));
const wireExams = parseObjects(demoExamensJson);
const exams = wireExams.map((o) => Examen.fromJson(o));

/**
 * A Set compares strings exactly, so '043' and '43' count as two values, while two nulls would
 * count as a repeat.
 */
const distinct = (values: readonly unknown[]) => new Set(values).size === values.length;

describe('demo requests', () => {
  it('are a list of several requests, each read and written back unchanged', () => {
    expect(wireRequests.length).toBeGreaterThan(1);
    for (const wire of wireRequests) {
      // Comparing arrays with toEqual also checks the order of the keys, not just their presence.
      expect(Object.keys(wire)).toEqual(DEMANDE_KEYS);
      expect(wire.examensList).toBeNull();
      // The exam list is replaced by an empty array on both sides, so this comparison covers the
      // other nineteen keys and says nothing about how a null list is written back.
      const written = Object.assign(Demande.fromJson(wire), { examensList: [] }).toJson();
      expect(written).toEqual({ ...wire, examensList: [] });
    }
  });

  it('have distinct positive numbers', () => {
    const numbers = requests.map((d) => d.numdemandeRdv);
    // Number.isInteger is false for null, so the comparison after it runs on real numbers only.
    expect(numbers.every((n) => Number.isInteger(n) && n! > 0)).toBe(true);
    expect(distinct(numbers)).toBe(true);
  });

  it('all belong to the demo doctor, whom the demo profile names', () => {
    expect(demoCodeMedecin.trim()).not.toBe('');
    expect(requests.every((d) => d.medecin === demoCodeMedecin)).toBe(true);
    expect(demoUser('Demo', 'pw').codeMedecinInfirmier).toBe(demoCodeMedecin);
  });

  it('are each at a centre of the demo centres, named as the list shows it', () => {
    const names = new Set(centres.map((c) => c.designCentre));
    // A request's codeCentre is looked up among the centres' names, not their codes: 'Ophtalmo'
    // matches, '10' would not.
    expect(requests.filter((d) => !names.has(d.codeCentre))).toEqual([]);
  });

  it('have an arrival hour on their arrival day and a creation instant', () => {
    for (const d of requests) {
      expect(d.dateRdv).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(d.heureRdv).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
      expect(d.heureRdv!.startsWith(`${d.dateRdv}T`)).toBe(true);
      expect(d.dateCre).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{1,3}$/);
      // Year-first dates of fixed width sort as text in calendar order: '2024-06-11' is before
      // '2024-07-17'.
      expect(d.datenais! < d.dateRdv!).toBe(true);
    }
  });

  it('are admitted exactly when they hold an appointment number', () => {
    // A blank appointment number calls for state '0', any other for '1': request 33 has '' and
    // '0', request 28 has 'R000000004' and '1'.
    const wrong = requests.filter((d) => d.etatDemande !== (d.numRdv!.trim() === '' ? '0' : '1'));
    // Comparing the numbers of the wrong requests, instead of a single boolean, makes a failure
    // name them.
    expect(wrong.map((d) => d.numdemandeRdv)).toEqual([]);
  });

  it('count 0 to 10 days to the control visit and last a whole number of minutes or nothing', () => {
    for (const d of requests) {
      expect(d.nbJourControle).toBeGreaterThanOrEqual(0);
      expect(d.nbJourControle).toBeLessThanOrEqual(10);
      // The duration is a time of day on a fixed date, so '1900-01-01T00:14:00' stands for 14
      // minutes.
      if (d.duree !== null) expect(d.duree).toMatch(/^1900-01-01T\d\d:\d\d:00$/);
    }
  });

  it('hold one processed request, with a token and an identifier, and others to process', () => {
    const processed = requests.filter((d) => d.traiter);
    expect(processed).toHaveLength(1);
    // The trim matters because unprocessed requests carry a single space here, which a plain test
    // for an empty string would let through.
    expect(processed[0]!.token!.trim()).not.toBe('');
    expect(processed[0]!.identifiant!.trim()).not.toBe('');
    expect(requests.filter((d) => !d.traiter).length).toBeGreaterThan(0);
  });
});

describe('the demo day list', () => {
  it('holds exactly the listed requests of its day, equal in every key', () => {
    expect(wireDay.length).toBeGreaterThan(0);
    // The day comes from the list itself, through the converter, which turns the key dateRDV into
    // dateRdv; the filter below reads raw objects and so uses the wire spelling.
    const day = Demande.fromJson(wireDay[0]).dateRdv;
    const ofThatDay = wireRequests.filter((o) => o.dateRDV === day);
    expect(wireDay).toEqual(ofThatDay);
    // toEqual ignores the order of object keys; comparing the serialized text checks that too.
    expect(JSON.stringify(wireDay)).toBe(JSON.stringify(ofThatDay));
  });
});

describe('the demo stamp duty, centres and profile', () => {
  it('the stamp duty is "timbre" worth a positive number', () => {
    const p = Param.fromJson(JSON.parse(demoTimbreJson));
    expect(p.code).toBe('timbre');
    expect(Number(p.valeur)).toBeGreaterThan(0);
  });

  it('the centres have distinct codes and distinct, non-blank names', () => {
    expect(centres.length).toBeGreaterThan(1);
    expect(distinct(centres.map((c) => c.codeCentre))).toBe(true);
    expect(distinct(centres.map((c) => c.designCentre))).toBe(true);
    for (const c of centres) expect(c.designCentre!.trim()).not.toBe('');
  });

  it('the demo profile reads back through the profile reader with the given credentials', () => {
    const u = User.fromJson(demoUser('Demo', 'pw').toJson());
    expect(u.toJson()).toEqual({
      userName: 'Demo',
      matricule: '',
      description: expect.stringMatching(/\S/),
      passWord: 'pw',
      grp: expect.stringMatching(/^[^,]+,[^,]+$/),
      codeMedecinInfirmier: demoCodeMedecin,
      actif: '1',
    });
  });
});

describe('the demo exam catalogue', () => {
  it('is read and written back unchanged', () => {
    expect(exams.length).toBeGreaterThan(1);
    expect(exams.map((e) => e.toJson())).toEqual(wireExams);
  });

  it('has distinct codes, "043" and "43" being two exams', () => {
    const codes = exams.map((e) => e.codeExam);
    expect(distinct(codes)).toBe(true);
    // Reading the codes as numbers would merge these two into 43, so they have to stay text.
    expect(codes).toEqual(expect.arrayContaining(['043', '43']));
  });

  it('has a name, a positive price and a duration for every exam', () => {
    for (const e of exams) {
      expect(e.desExam!.trim()).not.toBe('');
      expect(e.prixExamen).toBeGreaterThan(0);
      expect(e.duree).toMatch(/^\d\d:\d\d$/);
    }
  });
});
