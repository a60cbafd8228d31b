import { Fragment } from 'react';
import { Portal } from 'react-native-paper';
import { useStore } from 'zustand';

import { AppServicesProvider, useAppServices } from '@/core/composition/app_services_context';
import { AppLocalizationsProvider, useAppLocalizations } from '@/l10n/use_app_localizations';

export function DialogHost() {
  const services = useAppServices();
  const language = useAppLocalizations().localeName;
  const open = useStore(services.dialogs.store);
  // Paper draws portals at its own host, outside our providers, so they are passed on here.
  return (
    <Portal>
      <AppServicesProvider services={services}>
        <AppLocalizationsProvider language={language}>
          {open.map((d) => (
            <Fragment key={d.id}>{d.render()}</Fragment>
          ))}
        </AppLocalizationsProvider>
      </AppServicesProvider>
    </Portal>
  );
}
