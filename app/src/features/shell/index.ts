// What the other features and the app's root may use of the shell.
export { ScreenErrorBoundary } from './screen_error_boundary';
export { Shell } from './shell';
