// What other features may use from the menu feature.
export { eurosInput, parseEuros, settingsError } from './menu_state';
