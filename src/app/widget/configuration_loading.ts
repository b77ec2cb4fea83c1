import { loadingOverlay } from '../../framework';
import { MaterialColors } from './app_colors';

/** Sets the loading overlay's look once, at start-up. */
export function configLoading(): void {
  loadingOverlay.configure({
    indicatorSize: 45,
    backgroundColor: MaterialColors.green,
    // A wait is no success: it is drawn in a neutral blue grey, and a failure in red.
    formBackgrounds: { progress: MaterialColors.blueGrey700, error: MaterialColors.red },
    indicatorColor: '#FFFFFF',
    textColor: '#FFFFFF',
    radius: 10,
    displayDurationMs: 2000,
  });
}
