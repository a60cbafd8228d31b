import { createContext, useContext, type ReactNode } from 'react';

import type { AppLanguage, AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { lookupAppLocalizations } from './lookup_app_localizations';

const LocalizationsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** Provides the texts of the active interface language to everything below it. */
export function AppLocalizationsProvider({
  language,
  children,
}: {
  language: AppLanguage;
  children: ReactNode;
}) {
  return (
    <LocalizationsContext.Provider value={lookupAppLocalizations(language)}>
      {children}
    </LocalizationsContext.Provider>
  );
}

/** The texts active at this point of the view tree. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}
