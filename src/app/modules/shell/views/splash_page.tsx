import React from 'react';

import { useController } from '../../../../framework/ui';
import { SplashView } from '../../../widget/splash_view';
import { SplashController } from '../controllers/splash_controller';

/** The first page: the splash screen while the start-up check waits. */
export function SplashPage() {
  // Looking the controller up starts the start-up check's one wait.
  useController(SplashController);
  return <SplashView />;
}
