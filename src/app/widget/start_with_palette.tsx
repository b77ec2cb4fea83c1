import { registerRootComponent } from 'expo';
import React, { useEffect, useState, type ComponentType } from 'react';

import { choosePalette } from './app_colors';
import { readMoreContrast } from './contrast_setting';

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
 */
export function startWithSystemPalette(loadApp: () => AppModule): void {
  const loaded = readMoreContrast().then(async (moreContrast) => {
    choosePalette(moreContrast);
    const app = loadApp();
    await app.main();
    return app.MyApp;
  });
  registerRootComponent(function PaletteStart() {
    const [root, setRoot] = useState<{ App: ComponentType } | null>(null);
    const [failure, setFailure] = useState<unknown>(null);
    useEffect(() => {
      loaded.then((App) => setRoot({ App }), setFailure);
    }, []);
    // A start that failed shows as the render error it is.
    if (failure !== null) throw failure;
    return root ? <root.App /> : null;
  });
}
