/*
 * Renders the notification host against the shared `notifications` queue and checks that bars
 * appear in turn, with the colour and icon they asked for. Fake timers stand in for the animation
 * time, so advancing the clock by `GONE_MS` takes one bar through its whole life.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { NotificationHost } from './notification_host';
import { NOTIFICATION_SLIDE_MS, NOTIFICATION_STAY_MS, notifications } from '../notifications';

const COLORS = { success: '#00AA00', error: '#AA0000' } as const;
/**
 * Slide in, stay and slide out, plus 50 ms of margin so that the bar has surely gone.
 */
const GONE_MS = 2 * NOTIFICATION_SLIDE_MS + NOTIFICATION_STAY_MS + 50;

/**
 * The bar's style is an array; flattening merges it so the background colour can be read directly.
 */
function barColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('notification').props.style).backgroundColor;
}

describe('notification bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the bars one after another, each in the colour of its role, with its icon', () => {
    render(<NotificationHost colors={COLORS} />);
    act(() => {
      notifications.show({ title: 'Erreur', message: 'Premier', role: 'error', icon: 'error' });
      notifications.show({ title: 'Succès', message: 'Second', role: 'success' });
    });
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    expect(barColor()).toBe(COLORS.error);
    expect(screen.UNSAFE_getAllByProps({ name: 'error' })).not.toHaveLength(0);

    // Ends the first bar, which lets the second one mount with a full stay of its own.
    act(() => jest.advanceTimersByTime(GONE_MS));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(barColor()).toBe(COLORS.success);
    expect(screen.UNSAFE_queryAllByProps({ name: 'error' })).toHaveLength(0);

    act(() => jest.advanceTimersByTime(GONE_MS));
    expect(screen.queryByText('Second')).toBeNull();
    expect(notifications.queue).toHaveLength(0);
  });

  it('draws a bar whose icon name is unknown without an icon', () => {
    render(<NotificationHost colors={COLORS} />);
    act(() =>
      notifications.show({ title: 'Erreur', message: 'Sans icône', role: 'error', icon: 'nope' }),
    );
    expect(screen.getByText('Sans icône')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByProps({ name: 'nope' })).toHaveLength(0);
    // Runs the bar to its end so that it does not remain in the shared queue.
    act(() => jest.advanceTimersByTime(GONE_MS));
  });
});
