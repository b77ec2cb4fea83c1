/*
 * Checks that the cover follows the app's state and that the platform's screen protection starts
 * and stops with the controller. `setup` runs `onInit` on a fake app state, so a test just reports
 * states and reads `covered`.
 */
import { FakeAppState } from '../testing/fakes';
import { CoverController } from './cover_controller';

function setup(screenCaptureAllowed = false) {
  const appState = new FakeAppState();
  const protection = { start: jest.fn(async () => {}), stop: jest.fn(async () => {}) };
  // The cover reads `screenCaptureAllowed` alone; the two lock times merely complete the settings.
  const cover = new CoverController(appState, protection, {
    lockAfterBackgroundMs: 1,
    lockAfterIdleMs: 1,
    screenCaptureAllowed,
  });
  cover.onInit();
  return { cover, appState, protection };
}

describe('the cover', () => {
  it.each([
    // iOS: the app switcher, a call or the control centre make the app "inactive" first.
    [['inactive'], true],
    [['inactive', 'background'], true],
    [['background'], true],
    [['background', 'active'], false],
    [['inactive', 'active'], false],
    // React Native may answer "unknown" before its first report: no cover for that.
    [['unknown'], false],
  ])('after %j the app is covered: %s', (states, covered) => {
    const { cover, appState } = setup();
    // Only the last state decides: 'inactive' then 'active' ends uncovered.
    for (const state of states) appState.change(state);
    expect(cover.covered).toBe(covered);
  });

  it('starts covered when the app starts out of sight', () => {
    const appState = new FakeAppState();
    // Set before `onInit`, which reads the current state itself: no change event is needed to
    // start covered.
    appState.currentState = 'background';
    const cover = new CoverController(appState, { start: async () => {}, stop: async () => {} });
    cover.onInit();
    expect(cover.covered).toBe(true);
  });

  it.each([false, true])(
    'hands the capture setting (%s) to the platform protection, and stops it at onClose',
    (allowed) => {
      const { cover, appState, protection } = setup(allowed);
      expect(protection.start).toHaveBeenCalledWith(allowed);
      cover.onClose();
      expect(protection.stop).toHaveBeenCalledTimes(1);
      // A listener left behind would keep changing `covered` after the close.
      expect(appState.listening).toBe(0);
    },
  );
});
