/*
 * Checks the text of a request's details: which lines appear, in what order, and how dates, states
 * and durations read. The cases fill a request with raw values in the server's form and compare
 * the resulting labels and values, without rendering the dialog.
 */
import { Demande } from '../../../data/Demande';
import { ExamenDemandeRDV } from '../../../data/ExamenDemandeRDV';
import { detailLines, dureeText } from './demande_details';

/**
 * Fields not given keep the defaults of a new Demande, which by themselves produce no line.
 */
function demande(fields: Partial<Demande>): Demande {
  return Object.assign(new Demande(), fields);
}

function examen(codeExamen: string): ExamenDemandeRDV {
  return Object.assign(new ExamenDemandeRDV(), { codeExamen });
}

describe('detailLines', () => {
  it('shows every field that holds something, under French labels, dates as the list writes them', () => {
    const lines = detailLines(
      demande({
        numdemandeRdv: 28,
        prenom: 'ttt',
        nom: 'test',
        medecin: 'MED101',
        datenais: '1985-03-12',
        telPort: '22 123 456',
        dateRdv: '2024-07-17',
        heureRdv: '2024-07-17T11:44:00',
        userCre: 'dr.haddad',
        dateCre: '2024-07-01T10:00:00.5',
        codeCentre: 'Ophtalmo',
        observation: 'Vision floue',
        traiter: true,
        numRdv: 'R000000004',
        token: 'cX7m1QpZ-demo:APA91b',
        identifiant: 'ID-7F3A-2024',
        etatDemande: '1',
        nbJourControle: 1,
        examensList: [examen('E01'), examen('E07')],
        codesExamensLus: ['E01', 'E07'],
        duree: '1900-01-01T01:15:00',
      }),
    );
    // The token and the exams are set above but have no line here: detailLines omits the token,
    // and the dialog renders the exams in a section of their own. The array comparison also fixes
    // the order.
    expect(lines.map((line) => `${line.label}: ${line.value}`)).toEqual([
      'État: Avec admission',
      'N° de demande: 28',
      'N° de rendez-vous: R000000004',
      'Nom: test',
      'Prénom: ttt',
      'Date de naissance: 12-Mars-1985',
      'Téléphone: 22 123 456',
      'Rendez-vous: 17-Juill-2024 11:44',
      'Centre: Ophtalmo',
      'Durée: 1 h 15 min',
      'Contrôle dans: 1 jour',
      'Observation: Vision floue',
      'Médecin: MED101',
      'Traitée: Oui',
      'Identifiant: ID-7F3A-2024',
      'Créée par: dr.haddad',
      'Créée le: 01-Juill-2024 10:00',
    ]);
  });

  // State '2' has no label, so the raw value is shown. A single blank counts as empty, like ''.
  it('leaves out what is missing, empty or blank, and shows an unknown state as it is', () => {
    const lines = detailLines(
      demande({ nom: 'Ben Salah', numRdv: '', token: ' ', identifiant: ' ', etatDemande: '2' }),
    );
    expect(lines).toEqual([
      { label: 'État', value: '2' },
      { label: 'Nom', value: 'Ben Salah' },
    ]);
    expect(detailLines(new Demande())).toEqual([]);
  });
});

describe('dureeText', () => {
  // The day adds 24 hours for each one past the first: 2 January at 01:30 is 1440 + 60 + 30 = 1530
  // minutes, or 25 h 30 min. Minutes after an hour are padded to two digits, and '00:45' lacks the
  // 1900 date, so it comes back unchanged.
  it.each([
    ['1900-01-01T00:28:00', '28 min'],
    ['1900-01-01T02:00:00', '2 h'],
    ['1900-01-01T01:05:00', '1 h 05 min'],
    ['1900-01-02T01:30:00', '25 h 30 min'],
    ['00:45', '00:45'],
    [null, ''],
  ])('%j reads %j', (duree, text) => {
    expect(dureeText(duree)).toBe(text);
  });
});
