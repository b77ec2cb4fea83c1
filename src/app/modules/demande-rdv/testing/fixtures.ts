/** A request object as the server lists it, with every key; `fields` replaces some of them. */
export function wireDemande(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    numdemandeRDV: 1,
    prenom: 'Amira',
    nom: 'Ben Salah',
    medecin: 'M01',
    datenais: '1985-03-12',
    telPort: '22123456',
    dateRDV: '2024-07-08',
    heureRDV: '2024-07-08T09:56:00',
    userCre: 'Admin',
    dateCre: '2024-07-01T10:00:00.5',
    codeCentre: 'Ophtalmo',
    observation: 'Contrôle',
    traiter: false,
    numRdv: '',
    token: ' ',
    identifiant: ' ',
    etatDemande: '0',
    nbJourControle: 5,
    examensList: null,
    duree: '1900-01-01T00:28:00',
    ...fields,
  };
}
