import { registerRootComponent } from 'expo';
import React, { startTransition, useEffect, useState, type ComponentType } from 'react';

import { choosePalette } from './app_colors';
import { readMoreContrast } from './contrast_setting';

/** Resolves in a task of its own, after what the browser has queued (a paint among them). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What the application's root module offers to the start. */
export interface AppModule {
  MyApp: ComponentType;
  main(): Promise<void>;
}

/**
 * Starts the application in the colours the system's contrast setting asks for. The screens'
 * style sheets take their colours when their modules load, so `loadApp` (which loads them) runs
 * only once the palette is chosen. The root is registered at once all the same: a phone runs
 * it as soon as the bundle has run, and it draws nothing until the application is loaded.
 *
 * `loadFirst` loads parts of the application ahead of `loadApp`, each in a task of its own:
 * evaluating every module of the application in one task would keep the browser from painting
 * and answering input for as long (the page's own splash screen is already shown by then).
 */
export function startWithSystemPalette(
  loadApp: () => AppModule,
  loadFirst: readonly (() => unknown)[] = [],
): void {
  const loaded = readMoreContrast().then(async (moreContrast) => {
    choosePalette(moreContrast);
    for (const load of loadFirst) {
      await nextTask();
      load();
    }
    await nextTask();
    const app = loadApp();
    await app.main();
    return app.MyApp;
  });
  registerRootComponent(function PaletteStart() {
    const [root, setRoot] = useState<{ App: ComponentType } | null>(null);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      // A transition: React draws the application's first tree in slices, yielding to the
      // browser between them, instead of in one long task.
      loaded.then((App) => startTransition(() => setRoot({ App })), setFailure);
    }, []);
    // A start that failed shows as the render error it is.
    if (failure !== null) throw failure;
    return root ? <root.App /> : null;
  });
}
