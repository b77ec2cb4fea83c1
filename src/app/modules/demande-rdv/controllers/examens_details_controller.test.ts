/*
 * Checks how a request's exam codes become named, priced lines and a total. Each case builds a
 * controller over a fake catalogue, awaits its load, then passes a request that holds only codes
 * to examensDe and compares the lines, the total and the stamp duty. The last cases replace the
 * fake's answers so that the duty or the catalogue fails, and count the catalogue calls to tell a
 * skipped load from a repeated one.
 */
import { Demande } from '../../../data/Demande';
import { Examen } from '../../../data/examen';
import { Param } from '../../../data/function/Param';
import { examen as wireExamen } from '../../../../../test/fixtures';
import { ExamensDetailsController, type CatalogueApi } from './examens_details_controller';

const CATALOGUE = [
  wireExamen('001', 'ANGIOGRAPHIE NUM', 175.69962),
  wireExamen('002', 'OCT', 249.69321),
  // Two exams of one code: the form chooses both with it.
  wireExamen('D1', 'BILAN', 10.5),
  wireExamen('D1', 'BILAN SUITE', 4.25),
  wireExamen('GRATUIT', 'CONSULTATION OFFERTE', 0),
].map((json) => Examen.fromJson(json));

function listed(codes: string[] | null): Demande {
  return Object.assign(new Demande(), { codesExamensLus: codes });
}

/**
 * The two answers are fields read at each call, so a test can swap one even after the controller
 * is built. Only catalogue fetches are counted.
 */
class FakeCatalogue implements CatalogueApi {
  calls = 0;
  examens: () => Promise<Examen[]> = async () => CATALOGUE;
  param: () => Promise<Param> = async () => new Param('timbre', '1');
  fetchExamens(): Promise<Examen[]> {
    this.calls++;
    return this.examens();
  }
  fetchParam(): Promise<Param> {
    return this.param();
  }
}

async function loaded(api = new FakeCatalogue()): Promise<ExamensDetailsController> {
  const controller = new ExamensDetailsController({ service: api });
  await controller.charger();
  return controller;
}

describe('the exams of a request in its details', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  // The first total is 175.69962 + 249.69321 + 1 = 426.39283. The repeated D1 gives 10.5 + 4.25 +
  // 1 = 15.75, not twice the exams. A sum of 0 takes no duty.
  it.each([
    { codes: ['001', '002'], names: ['ANGIOGRAPHIE NUM', 'OCT'], total: 426.39283, timbre: 1 },
    // Sent as one line per exam of the code: counted once, as the form counted it.
    { codes: ['D1', 'D1'], names: ['BILAN', 'BILAN SUITE'], total: 15.75, timbre: 1 },
    { codes: ['GRATUIT'], names: ['CONSULTATION OFFERTE'], total: 0, timbre: 0 },
  ])('$codes: names $names, total $total with the stamp duty $timbre', async (row) => {
    const examens = (await loaded()).examensDe(listed(row.codes));
    expect(examens?.lignes.map((ligne) => ligne.designation)).toEqual(row.names);
    expect(examens?.total).toBeCloseTo(row.total, 5);
    expect(examens?.timbre).toBe(row.timbre);
  });

  it('shows an exam the catalogue lacks by its code alone, and no total', async () => {
    const examens = (await loaded()).examensDe(listed(['001', 'XX']));
    expect(examens?.lignes[1]).toEqual({ code: 'XX', designation: null, prix: null });
    expect(examens?.total).toBeNull();
  });

  it('shows nothing for a request listed without exam lines', async () => {
    expect((await loaded()).examensDe(listed(null))).toBeNull();
  });

  // The rejected duty becomes 0 inside the load, which still counts as done: the second call
  // returns before it fetches anything.
  it('counts no stamp duty that cannot be read, and loads once', async () => {
    const api = new FakeCatalogue();
    api.param = () => Promise.reject(new Error('500'));
    const controller = await loaded(api);
    await controller.charger();
    expect(controller.examensDe(listed(['002']))?.total).toBeCloseTo(249.69321, 5);
    expect(api.calls).toBe(1);
  });

  // The load catches the failure, so awaiting it does not reject, and the catalogue stays null:
  // the code is listed without name or price until the second call.
  it('tries a failed catalogue again at the next opening, showing the codes meanwhile', async () => {
    const api = new FakeCatalogue();
    api.examens = () => Promise.reject(new Error('connection failed'));
    const controller = await loaded(api);
    expect(controller.examensDe(listed(['001']))).toEqual({
      lignes: [{ code: '001', designation: null, prix: null }],
      total: null,
      timbre: 0,
    });
    api.examens = async () => CATALOGUE;
    await controller.charger();
    expect(controller.examensDe(listed(['001']))?.lignes[0]?.designation).toBe('ANGIOGRAPHIE NUM');
    expect(api.calls).toBe(2);
  });
});
