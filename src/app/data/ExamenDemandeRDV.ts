/** One exam line of a submitted request; the server fills `id` and `numRDV`, so they go empty. */
export class ExamenDemandeRDV {
  codeExamen: string = '';
  id: string = '';
  numRDV: string = '';

  toJson(): { codeExamen: string; id: string; numRDV: string } {
    return { codeExamen: this.codeExamen, id: this.id, numRDV: this.numRDV };
  }
}
