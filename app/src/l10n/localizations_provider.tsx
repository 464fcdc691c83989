import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsFr } from './app_localizations_fr';

export const supportedLocales = ['fr'] as const;

// Language codes the platforms may still report under a withdrawn name.
const deprecatedLanguages: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil' };

function languageOf(locale: string): string {
  const language = locale.trim().split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguages[language] ?? language;
}

export function isSupportedLocale(locale: string): boolean {
  return languageOf(locale) === 'fr';
}

let french: AppLocalizationsFr | undefined;

/**
 * The catalogue of a locale: French for any "fr" language tag, whatever the country. Any other
 * locale is a programming error — the root fixes the locale to French.
 */
export function localizationsFor(locale: string): AppLocalizations {
  if (!isSupportedLocale(locale)) {
    throw new Error(`AppLocalizations has no catalogue for the locale "${locale}"; only French ("fr") is supported.`);
  }
  return (french ??= new AppLocalizationsFr());
}

const LocalizationsContext = createContext<AppLocalizations | null>(null);

export interface AppLocalizationsProviderProps {
  readonly locale?: string;
  readonly children?: ReactNode;
}

export function AppLocalizationsProvider({ locale = 'fr', children }: AppLocalizationsProviderProps) {
  return <LocalizationsContext.Provider value={localizationsFor(locale)}>{children}</LocalizationsContext.Provider>;
}

export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(LocalizationsContext);
  if (catalogue === null) throw new Error('useAppLocalizations() needs an <AppLocalizationsProvider> above it.');
  return catalogue;
}
