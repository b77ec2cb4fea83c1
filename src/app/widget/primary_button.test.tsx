/*
 * Renders the button on fake timers and follows its press animation by reading the scale from the
 * card's style as the clock is moved on. The tests cover the action running on each tap, a second
 * tap taking over a shrink under way, the return to rest, and the stop on unmount. Timings derive
 * from `PRESS_HALF_MS`, 300 ms for each half.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { AppColors } from './app_colors';
import { PRESSED_SCALE, PRESS_HALF_MS, PrimaryButton } from './primary_button';
import { VALIDER_DEMANDE } from '../modules/ajout-demande/ajout_demande_texts';

// Under jest the native driver moves nothing: run the animation in JavaScript, as on the web.
jest.mock('../../framework/ui/native_driver', () => ({ kNativeDriver: false }));

function renderButton(action: () => void) {
  return render(
    <PrimaryButton
      action={action}
      label={VALIDER_DEMANDE}
      width={327}
      height={46}
      radius={20}
      elevation={5}
      labelColor={AppColors.kWhite}
      backgroundColor={AppColors.kTemplate}
    />,
  );
}

/**
 * Gives NaN when the card has no scale transform, so the comparisons below fail instead of passing
 * by accident.
 */
function scale(): number {
  const style = StyleSheet.flatten(screen.getByTestId('primary-button-card').props.style);
  const transform = (style.transform ?? []) as { scale?: number }[];
  return transform.find((t) => t.scale !== undefined)?.scale ?? NaN;
}

const press = () => fireEvent.press(screen.getByRole('button', { name: VALIDER_DEMANDE }));
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('the animated PrimaryButton', () => {
  beforeEach(() => jest.useFakeTimers());
  // Also undoes the spy on `Animated.timing`, which would otherwise stay in place for later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws the label with its trailing blank', () => {
    renderButton(() => {});
    expect(screen.getByText(VALIDER_DEMANDE)).toBeOnTheScreen();
  });

  it('calls the action at once on every tap and ends at rest', () => {
    const action = jest.fn();
    renderButton(action);
    expect(scale()).toBe(1);

    press();
    // No time passes between the taps: the second stops the first shrink, whose callback then sees
    // `finished` false and starts no way back.
    press();
    expect(action).toHaveBeenCalledTimes(2);
    advance(PRESS_HALF_MS / 2);
    expect(scale()).toBeLessThan(1);

    // With the 150 ms above this makes 1050 ms, well past the 600 ms that one shrink and one way
    // back take.
    advance(PRESS_HALF_MS * 3);
    expect(scale()).toBe(1);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('shrinks on from the current scale, and goes back only after the last shrink', () => {
    renderButton(() => {});
    press();
    // Stops 50 ms short of the end, so the first shrink is still running when the second tap
    // comes.
    advance(PRESS_HALF_MS - 50);
    const before = scale();
    press();
    // Through the whole second shrink (where the first one would have ended and turned back),
    // the card never grows, and it starts from where it was instead of from rest.
    const samples = [before];
    // Fifteen steps of 20 ms cover the second shrink's 300 ms; the first would have turned back
    // after 50 ms of them.
    for (let t = 0; t < PRESS_HALF_MS; t += 20) {
      advance(20);
      samples.push(scale());
    }
    // Dropping the first sample shifts the index by one, so `samples[i]` is the sample just before
    // `value`.
    samples.slice(1).forEach((value, i) => expect(value).toBeLessThanOrEqual(samples[i]!));
    expect(Math.min(...samples)).toBeCloseTo(PRESSED_SCALE, 2);

    advance(PRESS_HALF_MS * 2);
    expect(scale()).toBe(1);
  });

  it('stops its animation when it leaves the screen', () => {
    // Keeps the real function before the spy replaces it; calling `Animated.timing` inside the
    // mock would call the mock again without end.
    const timing = Animated.timing;
    const started: { stop: jest.Mock }[] = [];
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const animation = timing(value, config);
      const stop = jest.fn(animation.stop);
      // The button calls `stop` on the very object returned here, so the wrapper must sit on it;
      // it still runs the real stop.
      animation.stop = stop;
      started.push({ stop });
      return animation;
    });
    const view = renderButton(() => {});
    press();
    advance(20);
    // Only the shrink exists after 20 ms, because the way back is created once the shrink has
    // finished.
    expect(started).toHaveLength(1);
    expect(started[0]!.stop).not.toHaveBeenCalled();
    view.unmount();
    expect(started[0]!.stop).toHaveBeenCalled();
  });
});
