import { Controller } from '../../../../framework';

export class DemandeRdvController extends Controller {}
