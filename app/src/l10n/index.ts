export {
  AppLocalizationsFr,
  AppLocalizationsProvider,
  useAppLocalizations,
  localizationsFor,
  isSupportedLocale,
  supportedLocales,
  type AppLocalizations,
  type AppLocalizationsProviderProps,
} from './app_localizations';
