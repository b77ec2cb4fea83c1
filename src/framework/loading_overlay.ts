import { makeAutoObservable } from 'mobx';

export type LoadingForm = 'progress' | 'success' | 'error';

export interface LoadingStyle {
  indicatorSize: number;
  backgroundColor: string;
  /** The box's colour for one form, in place of `backgroundColor`. */
  formBackgrounds?: Partial<Record<LoadingForm, string>>;
  indicatorColor: string;
  textColor: string;
  radius: number;
  /** How long a success or error notice stays up before closing by itself. */
  displayDurationMs: number;
}

/** How long the overlay takes to fade in or out. */
export const LOADING_FADE_MS = 200;

/**
 * The modal loading overlay: a progress form, or a success or error notice that closes by
 * itself. While it is up, `LoadingHost` blocks every touch on the page behind it.
 */
class LoadingOverlay {
  form: LoadingForm | null = null;
  status = '';
  style: LoadingStyle = {
    indicatorSize: 40,
    backgroundColor: '#000000',
    indicatorColor: '#FFFFFF',
    textColor: '#FFFFFF',
    radius: 5,
    displayDurationMs: 2000,
  };
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    makeAutoObservable<this, 'timer'>(this, { timer: false });
  }

  configure(style: Partial<LoadingStyle>): void {
    this.style = { ...this.style, ...style };
  }

  get visible(): boolean {
    return this.form !== null;
  }

  show(status = ''): void {
    this.set('progress', status);
  }

  showSuccess(status = ''): void {
    this.set('success', status);
    this.closeLater();
  }

  showError(status = ''): void {
    this.set('error', status);
    this.closeLater();
  }

  /** Closes the progress form; a success or error notice keeps its own time. */
  dismiss(): void {
    if (this.form === 'progress') this.close();
  }

  close(): void {
    this.clearTimer();
    this.form = null;
    this.status = '';
  }

  private set(form: LoadingForm, status: string): void {
    this.clearTimer();
    this.form = form;
    this.status = status;
  }

  private closeLater(): void {
    this.timer = setTimeout(() => this.close(), this.style.displayDurationMs);
  }

  private clearTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const loadingOverlay = new LoadingOverlay();
