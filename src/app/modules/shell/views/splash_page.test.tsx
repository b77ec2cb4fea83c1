/*
 * Checks that the start-up check happens a single time even when a failure rebuilds the page
 * stack. The splash page runs with its own binding under fake timers, the check is replaced by a
 * spy that goes to the list, and a component beside the stack is then made to throw. The
 * navigator, the registry and `broken` are shared by the whole module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { navigator, registry } from '../../../../framework';
import {
  FailureBoundary,
  PageStack,
  type FailureProps,
  type RouteDef,
} from '../../../../framework/ui';
import { SharedPref } from '../../../data/function/shared_pref';
import { SplashBinding } from '../bindings/splash_binding';
import { SPLASH_WAIT_MS } from '../controllers/splash_controller';
import { SplashPage } from './splash_page';

/** Beside the page stack, like the app's hosts: a failure there takes the whole stack down. */
const broken = observable.box(false);
const Beside = observer(function Beside() {
  if (broken.get()) throw new Error('host failed');
  return null;
});

function Restart({ leaveTo }: FailureProps) {
  return (
    <Pressable accessibilityRole="button" onPress={() => leaveTo('/list')}>
      <Text>Recommencer</Text>
    </Pressable>
  );
}

const routes: RouteDef[] = [
  { name: '/list', page: () => <Text>Liste</Text> },
  { name: '/form', page: () => <Text>Formulaire</Text> },
];

/**
 * Awaiting a resolved promise inside `act` lets the promise callbacks that the timers set off run
 * before the renders are flushed.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  registry.deleteAll();
  runInAction(() => broken.set(false));
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the start-up check behind the splash screen', () => {
  it('runs once per run, also when the failure screen starts the app again', async () => {
    const check = jest.spyOn(SharedPref, 'toCurrentConnexion').mockImplementation(async () => {
      navigator.offAllNamed('/list');
      return true;
    });
    render(
      <FailureBoundary fallback={Restart} restart>
        <PageStack home={SplashPage} homeBinding={SplashBinding} routes={routes} />
        <Beside />
      </FailureBoundary>,
    );
    await screen.findByTestId('splash');
    await advance(0);
    await advance(SPLASH_WAIT_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Liste')).toBeTruthy();

    await act(async () => runInAction(() => broken.set(true)));
    // Set back before the restart is pressed: otherwise `Beside` would throw again as soon as the
    // boundary drew its children.
    await act(async () => runInAction(() => broken.set(false)));
    await act(async () => fireEvent.press(screen.getByText('Recommencer')));
    await advance(0);
    await advance(0);
    expect(navigator.stackNames()).toEqual(['/list']);

    // The doctor goes on at once; no later check takes the page away.
    await act(async () => navigator.toNamed('/form'));
    // Twice the splash's wait leaves time for a second check to fire if the restart had begun one;
    // the spy would then replace `/form` with `/list`, and both assertions below would fail.
    await advance(2 * SPLASH_WAIT_MS);
    expect(check).toHaveBeenCalledTimes(1);
    expect(navigator.stackNames()).toEqual(['/list', '/form']);
  });
});
