import type { KeptFields } from '../src/app/data/function/kept_form';

/** A form filled in as a doctor would, accents and an exam item included. */
export const KEPT_FIELDS: KeptFields = {
  nom: 'Ben Salah',
  prenom: 'Amel',
  dateNais: '15/03/1985',
  telPort: '71 222 333',
  dateRdv: '  10/01/2027 09:35',
  nbJourControle: '7',
  observation: 'Contrôle œil gauche',
  codeCentre: '11',
  examens: ['001 / ANGIOGRAPHIE NUM / 175.700 '],
};
