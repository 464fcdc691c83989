export type { AppLocalizations } from './app_localizations';
export { AppLocalizationsFr } from './app_localizations_fr';
export { formatHour, formatKilometres, formatMetres } from './formats';
export {
  AppLocalizationsProvider,
  useAppLocalizations,
  localizationsFor,
  isSupportedLocale,
  supportedLocales,
  type AppLocalizationsProviderProps,
} from './localizations_provider';
export { codeSentence, failureSentence } from './failure_to_sentence';
