// What other parts of the app may use of the settings feature.
export { SettingsScreen } from './settings_screen';
