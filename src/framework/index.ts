// The framework's core: no React, no React Native. What draws lives in `./ui`.
export { Controller } from './controller';
export { registry, Registry, type Binding, type ControllerType } from './registry';
export { navigator, Navigator, type NavigationContainerHandle } from './navigation';
export { ScreenStatus, type Status } from './screen_status';
export { TextHolder } from './text_holder';
export { notifications, type Notification, type NotificationRole } from './notifications';
export { loadingOverlay, type LoadingStyle } from './loading_overlay';
export { overlaySuppression, OverlaySuppression } from './overlay_suppression';
export { createDialogs, Dialogs, type DialogKinds, type OpenDialog } from './dialogs';
export { log, logEnabled } from './log';
export { describeFailure, scrubText } from './failure_text';
