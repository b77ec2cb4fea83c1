/*
 * Checks that error messages sent through `Utils.alertMessage` join the shared notification queue
 * in call order and are drawn by `NotificationHost` in the error colour. The queue outlives a
 * single test, so it is emptied before each one and again at the end of the drawing test. A last
 * check pins the two colours themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { StyleSheet } from 'react-native';

import { notifications } from '../../../framework';
import { NotificationHost } from '../../../framework/ui';
import { kNotificationColors } from '../../widget/app_colors';
import { Utils } from './utils';
import { ERREUR } from '../../app_texts';

beforeEach(() => runInAction(() => notifications.queue.splice(0)));

describe('Utils.alertMessage', () => {
  it('queues an "Erreur" bar with the error icon, drawn in red', () => {
    Utils.alertMessage('Premier');
    Utils.alertMessage('Second');
    expect(
      notifications.queue.map(({ title, message, role, icon }) => [title, message, role, icon]),
    ).toEqual([
      [ERREUR, 'Premier', 'error', 'error'],
      [ERREUR, 'Second', 'error', 'error'],
    ]);

    render(<NotificationHost colors={kNotificationColors} />);
    expect(screen.getByText('Premier')).toBeTruthy();
    const style = StyleSheet.flatten(screen.getByTestId('notification').props.style);
    expect(style.backgroundColor).toBe('#F44336');
    expect(screen.UNSAFE_getAllByProps({ name: 'error' })).not.toHaveLength(0);
    // The host is still mounted here, so emptying the queue can redraw it; `act` lets that update
    // finish inside the test.
    act(() => runInAction(() => notifications.queue.splice(0)));
  });
});

describe('kNotificationColors', () => {
  it('draws success in green and errors in red', () => {
    expect({ ...kNotificationColors }).toEqual({ success: '#4CAF50', error: '#F44336' });
  });
});
