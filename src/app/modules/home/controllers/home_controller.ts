import { Controller } from '../../../../framework';

/** The placeholder page's controller: no state, nothing to do. */
export class HomeController extends Controller {}
