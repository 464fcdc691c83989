// What the other features may use of the shell.
export { PlaceholderScreen } from './placeholder_screen';
