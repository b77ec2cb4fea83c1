/*
 * Checks which row of the request list gets marked after the form has stored a request, and for
 * how long. Each case hands a stored request, or null, to the marking controller, loads a list
 * through the real list controller over a fake service, and reads the marked row. A fake clock
 * stands in for real time, so the end of the marking is reached by advancing it rather than by
 * waiting.
 */
import { Demande } from '../../../data/Demande';
import { ExamenDemandeRDV } from '../../../data/ExamenDemandeRDV';
import { demandeEnvoyee, type NouvelleDemande } from '../../../data/function/demande_envoyee';
import { FakeClock } from '../../shell/testing/fakes';
import { DemandeRdvController } from './demande_rdv_controller';
import { MARQUE_MS, NouvelleDemandeController } from './nouvelle_demande_controller';

/**
 * Months count from 0: this is 10 March 2026 at 10:20 local time, 1.5 seconds before the creation
 * time that the listed rows carry.
 */
const PRESSED = new Date(2026, 2, 10, 10, 20).getTime();

function listed(num: number, nom: string, dateRdv: string): Demande {
  return Object.assign(new Demande(), {
    numdemandeRdv: num,
    nom,
    prenom: 'Amira',
    datenais: '1985-02-07',
    dateRdv,
    heureRdv: `${dateRdv}T09:35:00`,
    codeCentre: 'Ophtalmo',
    userCre: 'dr.saidi',
    dateCre: '2026-03-10T10:20:01.5',
    codesExamensLus: ['001'],
  });
}

/** The request just stored, as the form hands it over: what it sent, and its number if known. */
function nouvelle(numero: number | null): NouvelleDemande {
  // The centre is sent as the code '10' while the listed rows carry 'Ophtalmo', which is why that
  // name is passed separately to demandeEnvoyee below.
  const sent = Object.assign(new Demande(), {
    nom: 'Nouveau',
    prenom: 'Amira',
    datenais: '1985-02-07',
    dateRdv: '2020-01-06',
    heureRdv: '2020-01-06T09:35:00.000Z',
    codeCentre: '10',
    userCre: 'dr.saidi',
  });
  sent.examensList = [Object.assign(new ExamenDemandeRDV(), { codeExamen: '001' })];
  return { envoyee: demandeEnvoyee(sent, 'Ophtalmo', PRESSED), numero };
}

// The new request's arrival is the oldest: the order puts it last.
const LIST = [
  listed(1, 'Ancien', '2026-05-02'),
  listed(2, 'Autre', '2026-04-20'),
  listed(7, 'Nouveau', '2020-01-06'),
];

/**
 * The marking starts before the list loads, so its reaction is already watching when the rows
 * arrive. Both are awaited, so a case can read the mark at once.
 */
async function opened(handed: NouvelleDemande | null, list = LIST) {
  const clock = new FakeClock();
  const demandes = new DemandeRdvController({
    service: { fetchDemandes: async () => list, fetchDemandesWithDate: async () => list },
  });
  const marking = new NouvelleDemandeController({
    list: demandes,
    passage: { take: () => handed },
    clock,
  });
  await marking.onInit();
  await demandes.onInit();
  return { marking, demandes, clock };
}

describe('the request just stored, in the list', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['its number', 7],
    ['what was sent, without a number', null],
  ])('is marked by %s once the list has loaded, wherever the order put it', async (_by, numero) => {
    const { marking, demandes } = await opened(nouvelle(numero));
    expect(marking.marquee?.numdemandeRdv).toBe(7);
    expect(demandes.filteredDemandes.indexOf(marking.marquee!)).toBe(2);
  });

  // With MARQUE_MS at 6000, the mark still stands at 5999 ms and is gone at 6000. The refresh
  // finds no reaction left, because the first load disposed of it.
  it('is marked for a few seconds only, and not again at the next load', async () => {
    const { marking, demandes, clock } = await opened(nouvelle(7));
    clock.advance(MARQUE_MS - 1);
    expect(marking.marquee).not.toBeNull();
    clock.advance(1);
    expect(marking.marquee).toBeNull();
    await demandes.refreshDemandes();
    expect(marking.marquee).toBeNull();
  });

  // With null the marking never starts watching. For number 99 the list also loses row 7, which
  // would otherwise match what was sent.
  it.each([
    ['nothing was handed over', null],
    ['the list does not hold it', nouvelle(99)],
  ])('marks nothing when %s', async (_when, handed) => {
    const list = handed === null ? LIST : LIST.slice(0, 2);
    const { marking } = await opened(handed, list);
    expect(marking.marquee).toBeNull();
  });
});
