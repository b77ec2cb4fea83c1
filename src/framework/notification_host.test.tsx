/*
 * Checks that queued error alerts appear one at a time, using fake timers to run through each
 * bar's slide and stay. Both alerts are queued in one `act`, so the second must wait behind the
 * first.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Utils } from '../app/data/function/utils';
import { NotificationHost } from './notification_host';
import { NOTIFICATION_SLIDE_MS, NOTIFICATION_STAY_MS, notifications } from './notifications';

describe('notification bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows error alerts one after another, each with its icon', () => {
    render(<NotificationHost />);
    act(() => {
      Utils.alertMessage('Premier');
      Utils.alertMessage('Second');
    });
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();

    // One full bar takes 2 * 1000 + 3000 = 5000 ms; the extra 50 ms lets the next bar take over.
    act(() => jest.advanceTimersByTime(2 * NOTIFICATION_SLIDE_MS + NOTIFICATION_STAY_MS + 50));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    act(() => jest.advanceTimersByTime(2 * NOTIFICATION_SLIDE_MS + NOTIFICATION_STAY_MS + 50));
    expect(screen.queryByText('Second')).toBeNull();
    expect(notifications.queue).toHaveLength(0);
  });
});
