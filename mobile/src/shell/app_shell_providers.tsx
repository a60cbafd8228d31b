import { useEffect, type ReactNode } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useStore } from 'zustand';

import { useAppServices } from '@/core/composition/app_services_context';
import { resolveInterfaceLanguage } from '@/core/locale/app_locale_provider';
import { AppTheme } from '@/core/theme/app_theme';
import { AppLocalizationsProvider } from '@/l10n/use_app_localizations';
import { DialogHost } from '@/widgets/common/dialog_host';
import { NoticeHost } from '@/widgets/common/notice_host';

/** The theme and the interface language, for everything the root view shows. */
export function AppShellProviders({ children }: { children: ReactNode }) {
  const services = useAppServices();
  const explicitLocale = useStore(services.appLocale.store, (s) => s.locale);
  const language = resolveInterfaceLanguage(explicitLocale, services.platform.deviceLocales());

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.lang = language === 'zh' ? 'zh-CN' : 'en';
    }
  }, [language]);

  return (
    <PaperProvider theme={AppTheme.light}>
      <AppLocalizationsProvider language={language}>
        {children}
        <DialogHost />
        <NoticeHost />
      </AppLocalizationsProvider>
    </PaperProvider>
  );
}
