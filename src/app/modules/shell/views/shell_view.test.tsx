import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ShellFactory, type ShellControllers } from '../bindings/shell_factory';
import { ShellView } from './shell_view';

afterEach(() => jest.restoreAllMocks());

describe('ShellView', () => {
  it("starts the shell's controllers, and closes them when it leaves", async () => {
    const built: ShellControllers[] = [];
    const controllers = ShellFactory.controllers.bind(ShellFactory);
    jest.spyOn(ShellFactory, 'controllers').mockImplementation(() => {
      const shell = controllers();
      for (const controller of [shell.cover, shell.lock]) {
        jest.spyOn(controller, 'onInit');
        jest.spyOn(controller, 'onClose');
      }
      built.push(shell);
      return shell;
    });
    const view = render(
      <ShellView>
        <Text>Accueil</Text>
      </ShellView>,
    );
    expect(await screen.findByText('Accueil')).toBeOnTheScreen();
    expect(built).toHaveLength(1);
    const { cover, lock } = built[0]!;
    for (const controller of [cover, lock]) {
      expect(controller.onInit).toHaveBeenCalledTimes(1);
      expect(controller.closed).toBe(false);
    }

    view.unmount();
    // Closed the registry's way: `onClose` once, then the controller is marked closed and its
    // timers end.
    for (const controller of [cover, lock]) {
      expect(controller.onClose).toHaveBeenCalledTimes(1);
      expect(controller.closed).toBe(true);
    }
  });
});
