import { Controller } from '../../../../framework';

export class AjoutDemandeController extends Controller {}
