// The framework's drawing part: the page stack and the hosts of the core's queues.
export { PageStack, useController, useLeaveGuard, FIRST_PAGE, type RouteDef } from './routes';
export { NotificationHost, type NotificationColors } from './notification_host';
export { LoadingHost } from './loading_host';
export { DialogHost, type DialogRenderers, type DialogProps } from './dialog_host';
export { FadingCircle, WaveDots } from './indicators';
export { FailureBoundary, type FailureProps, type FailureView } from './failure_boundary';
export { kNativeDriver } from './native_driver';
