/**
 * Generated answers of the doctor's request list, shaped like the server's: every key, the wire
 * forms of the dates, names with accents, empty appointment numbers for the requests not yet
 * given one. The same seed gives the same body, so runs compare.
 */

const NOMS = [
  'Ben Salah',
  'Trabelsi',
  'Gharbi',
  'Haddad',
  'Jebali',
  'Mansouri',
  'Bouazizi',
  'Chaabane',
  'Dridi',
  'Ayari',
  'Khelifi',
  'Saïdi',
  'Brahmi',
  'Ferchichi',
  'Zouari',
  'Hammami',
];
const PRENOMS = [
  'Amira',
  'Karim',
  'Leïla',
  'Mohamed',
  'Sarra',
  'Youssef',
  'Ines',
  'Hédi',
  'Nour',
  'Skander',
  'Rim',
  'Walid',
  'Emna',
  'Anis',
];
const OBSERVATIONS = [
  '',
  'Vision floue',
  'Contrôle après chirurgie',
  'Douleur oculaire droite',
  'Suivi glaucome',
  'Bilan pré-opératoire',
  'Sécheresse oculaire',
  'Patient diabétique, fond d’œil',
];
const CENTRES = ['Ophtalmo', 'Centre Lac'];
const DUREES = ['1900-01-01T00:14:00', '1900-01-01T00:28:00', '1900-01-01T00:42:00', null];

/** A small deterministic generator (mulberry32). */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** `count` request objects as the list operation receives them. */
export function generateDemandes(count: number, seed = 42): Record<string, unknown>[] {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
  const int = (from: number, to: number) => from + Math.floor(next() * (to - from + 1));
  const requests: Record<string, unknown>[] = [];
  for (let i = 0; i < count; i++) {
    const day = `${int(2020, 2026)}-${pad(int(1, 12))}-${pad(int(1, 28))}`;
    const created = `${day}T${pad(int(7, 18))}:${pad(int(0, 59))}:${pad(int(0, 59))}`;
    const admitted = next() < 0.6;
    requests.push({
      numdemandeRDV: i + 1,
      prenom: pick(PRENOMS),
      nom: pick(NOMS),
      medecin: 'M01',
      datenais: `${int(1940, 2015)}-${pad(int(1, 12))}-${pad(int(1, 28))}`,
      telPort: String(int(20000000, 99999999)),
      dateRDV: day,
      heureRDV: `${day}T${pad(int(8, 17))}:${pad(int(0, 59))}:00`,
      userCre: 'Admin',
      dateCre: `${created}.${int(1, 999)}`,
      codeCentre: pick(CENTRES),
      observation: pick(OBSERVATIONS),
      traiter: admitted,
      numRdv: admitted ? `R${pad(i + 1, 9)}` : '',
      token: next() < 0.1 ? 'fK3x9' + 'Qa7Lm2Pz'.repeat(18) : ' ',
      identifiant: ' ',
      etatDemande: admitted ? '1' : '0',
      nbJourControle: int(0, 10),
      examensList: null,
      duree: pick(DUREES),
    });
  }
  return requests;
}

/** The answer body as bytes, the way the list operation reads it. */
export function demandesBody(count: number, seed = 42): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(generateDemandes(count, seed)));
}
