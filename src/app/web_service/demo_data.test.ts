import { Centre } from '../data/centre';
import { Demande } from '../data/Demande';
import { Examen } from '../data/examen';
import { Param } from '../data/function/Param';
import {
  demoCentresJson,
  demoCodeMedecin,
  demoDemandesDuJourJson,
  demoDemandesJson,
  demoExamensJson,
  demoTimbreJson,
  demoUser,
} from './demo_data';
import { DEMANDE_KEYS } from '../../../test/demande_keys';

type Wire = { [key: string]: unknown };

function parseObjects(text: string): Wire[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('not an array');
  return value as Wire[];
}

const requestKeys: readonly string[] = DEMANDE_KEYS;

const wireRequests = parseObjects(demoDemandesJson);
const requests = wireRequests.map((o) => Demande.fromJson(o));
const byNumber = new Map(requests.map((d) => [d.numdemandeRdv, d]));
const centres = parseObjects(demoCentresJson).map((o) => Centre.fromJson(o));
const secondCentre = centres[1]?.designCentre;

function request(n: number): Demande {
  const d = byNumber.get(n);
  if (!d) throw new Error(`no request ${n}`);
  return d;
}

const later = [26, 27, 28, 29, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39];

describe('demo requests', () => {
  it('are 15, numbered 1 then 26 to 39, in that order', () => {
    expect(requests.map((d) => d.numdemandeRdv)).toEqual([1, ...later]);
  });

  it('all carry the 20 keys and belong to the demo doctor', () => {
    for (const o of wireRequests) expect(Object.keys(o).sort()).toEqual([...requestKeys].sort());
    expect(demoCodeMedecin.trim()).not.toBe('');
    expect(requests.every((d) => d.medecin === demoCodeMedecin)).toBe(true);
    expect(wireRequests.every((o) => o.examensList === null)).toBe(true);
  });

  it('request 1 is the oldest, processed, with a token and an identifier', () => {
    const d = request(1);
    expect([d.dateRdv, d.heureRdv, d.dateCre]).toEqual([
      '2020-10-19',
      '2020-10-19T16:28:00',
      '2020-10-19T16:36:17.617',
    ]);
    expect(d.datenais! < '2000').toBe(true);
    expect([d.userCre, d.traiter]).toEqual([' ', true]);
    expect(d.token!.length).toBeGreaterThan(100);
    expect(d.identifiant!.trim()).not.toBe('');
  });

  it.each(later)('request %i comes from the back office, dated June or July 2024', (n) => {
    const d = request(n);
    expect([d.userCre, d.traiter, d.token, d.identifiant]).toEqual(['Admin', false, ' ', ' ']);
    for (const day of [d.datenais, d.dateRdv, d.dateCre]) expect(day).toMatch(/^2024-0[67]-\d\d/);
    expect(d.heureRdv).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:00$/);
    expect(d.heureRdv!.startsWith(`${d.dateRdv}T`)).toBe(true);
    expect(d.dateCre).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{1,3}$/);
  });

  it.each([
    [1, 'Ophtalmo', 'R000000001', '1', null],
    [26, 'Ophtalmo', 'R000000002', '1', null],
    [27, 'second', 'R000000003', '1', null],
    [28, 'Ophtalmo', 'R000000004', '1', null],
    [29, 'Ophtalmo', 'R000000005', '1', null],
    [30, 'Ophtalmo', 'R000000006', '1', 'set'],
    [31, 'Ophtalmo', 'R000000007', '1', 'set'],
    [32, 'second', 'R000000008', '1', 'set'],
    [33, 'Ophtalmo', '', '0', 'set'],
    [34, 'Ophtalmo', '', '0', 'set'],
    [35, 'Ophtalmo', '', '0', 'set'],
    [36, 'second', '', '0', 'set'],
    [37, 'Ophtalmo', '', '0', 'set'],
    [38, 'second', 'R000000008', '1', 'set'],
    [39, 'Ophtalmo', '', '0', 'set'],
  ])(
    'request %i: centre %s, appointment %p, state %p, duration %p',
    (n, centre, num, etat, duree) => {
      const d = request(n);
      expect(d.codeCentre).toBe(centre === 'second' ? secondCentre : centre);
      expect([d.numRdv, d.etatDemande]).toEqual([num, etat]);
      if (duree === null) expect(d.duree).toBeNull();
      else
        expect(['1900-01-01T00:14:00', '1900-01-01T00:28:00', '1900-01-01T00:42:00']).toContain(
          d.duree,
        );
    },
  );

  it('count days to the control visit from 0 to 10', () => {
    for (const d of requests) {
      expect(d.nbJourControle).toBeGreaterThanOrEqual(0);
      expect(d.nbJourControle).toBeLessThanOrEqual(10);
    }
  });

  it('33, 34 and 35 are one request entered three times', () => {
    const [a, b, c] = [33, 34, 35].map((n) => {
      const { numdemandeRDV: _n, dateCre, ...rest } = wireRequests[later.indexOf(n) + 1]!;
      return { dateCre, rest };
    });
    expect(b!.rest).toEqual(a!.rest);
    expect(c!.rest).toEqual(a!.rest);
    expect(new Set([a!.dateCre, b!.dateCre, c!.dateCre]).size).toBe(3);
  });

  it('the day list holds request 28 alone, equal in every key', () => {
    const day = parseObjects(demoDemandesDuJourJson);
    expect(day).toEqual([wireRequests[3]]);
    expect(JSON.stringify(day[0])).toBe(JSON.stringify(wireRequests[3]));
    expect(Demande.fromJson(day[0]).dateRdv).toBe('2024-07-17');
  });
});

describe('demo stamp duty, centres and profile', () => {
  it('the stamp duty is "timbre" worth "1"', () => {
    const p = Param.fromJson(JSON.parse(demoTimbreJson));
    expect([p.code, p.valeur]).toEqual(['timbre', '1']);
  });

  it('two centres: 10 Ophtalmo, then 11 on a second site', () => {
    expect(centres.map((c) => c.codeCentre)).toEqual(['10', '11']);
    expect(centres[0]?.designCentre).toBe('Ophtalmo');
    expect(secondCentre?.trim()).toBeTruthy();
    expect(secondCentre).not.toBe('Ophtalmo');
  });

  it('the demo profile carries the demo doctor code and the given credentials', () => {
    const u = demoUser('Demo', 'pw');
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

describe('demo exam catalogue', () => {
  const wire = parseObjects(demoExamensJson);
  const exams = wire.map((o) => Examen.fromJson(o));
  const byCode = new Map(exams.map((e) => [e.codeExam, e]));

  it('lists 91 exams with their codes in catalogue order', () => {
    expect(exams.map((e) => e.codeExam).join(' ')).toBe(
      '001 002 003 004 005 006 007 008 009 010 011 012 013 014 015 016 017 018 019 020 021 022 ' +
        '023 024 025 026 027 028 029 030 031 032 033 034 035 043 045 37 38 39 40 41 42 43 44 46 ' +
        '47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 63 64 65 66 67 68 69 70 71 72 73 74 75 ' +
        '76 77 78 79 80 81 85 86 90 OP10 OP11 OP12 OP13 OP14 OP15 OP16',
    );
    expect(byCode.size).toBe(91);
  });

  it.each([
    ['001', 'ANGIOGRAPHIE NUM'],
    ['016', 'LAZIK /FEMTO'],
    ['033', '+ OCT'],
    ['043', 'BIOMETRIE'],
    ['43', 'ERG'],
    ['60', 'PRESTATION LENTILLES '],
    ['66', 'TOPOGRAPHIE LENTILLE '],
    ['68', 'PROSCAN / OEIL '],
    ['73', 'SUPRACOR / ODG'],
    ['OP11', 'LASER MULTISPOT/ OEIL'],
    ['OP16', 'ANG GC + OCT'],
  ])('exam %s is %p', (code, designation) => {
    expect(byCode.get(code)?.desExam).toBe(designation);
  });

  it('only 60, 66 and 68 end with a blank', () => {
    const trailing = exams.filter((e) => e.desExam !== e.desExam?.trimEnd());
    expect(trailing.map((e) => e.codeExam)).toEqual(['60', '66', '68']);
  });

  it('all are in state O, of 00:14, type and order 10, nature 10', () => {
    for (const o of wire) {
      expect([o.etat, o.duree, o.type, o.ordre, o.nature]).toEqual(['O', '00:14', 10, 10, '10']);
    }
  });

  it.each([
    ['001', 175.69962],
    ['033', 20.69915],
    ['043', 61.1719],
    ['43', 203.19968],
    ['73', 2000.69991],
  ])('exam %s costs %p', (code, price) => {
    expect(byCode.get(code)?.prixExamen).toBe(price);
  });

  it('every other price has a fraction and lies strictly between those of 033 and 73', () => {
    for (const e of exams) {
      if (e.codeExam === '033' || e.codeExam === '73') continue;
      expect(Number.isInteger(e.prixExamen)).toBe(false);
      expect(e.prixExamen).toBeGreaterThan(20.69915);
      expect(e.prixExamen).toBeLessThan(2000.69991);
    }
  });

  it('"043" and "43" are two distinct exams', () => {
    const [a, b] = [byCode.get('043'), byCode.get('43')];
    expect(a).not.toBe(b);
    expect(a?.desExam).not.toBe(b?.desExam);
  });
});
