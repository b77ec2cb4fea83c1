import { makeAutoObservable, observableRef } from 'mobx';

export type Status = { kind: 'loading' } | { kind: 'success' } | { kind: 'error'; text: string };

/**
 * A value and the status of the load that produced it, always set together so that observers
 * are told once per change. Before the first change it reads as loading, with no value.
 */
export class ScreenStatus<T> {
  value: T | null = null;
  status: Status = { kind: 'loading' };

  constructor() {
    // By reference: a list of thousands of records must not be copied into observables.
    makeAutoObservable(this, { value: observableRef });
  }

  setLoading(): void {
    this.value = null;
    this.status = { kind: 'loading' };
  }

  setSuccess(value: T): void {
    this.value = value;
    this.status = { kind: 'success' };
  }

  setError(text: string): void {
    this.value = null;
    this.status = { kind: 'error', text };
  }
}
