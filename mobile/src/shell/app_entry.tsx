import { ExpoRoot } from 'expo-router';
import { useEffect, useState, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { useStore } from 'zustand';

import type { AppServices } from '@/core/composition/app_services_context';
import { AppServicesProvider } from '@/core/composition/app_services_context';
import { AppTheme } from '@/core/theme/app_theme';
import { GestureRootView } from '@/widgets/common/gesture_root_view';

import { AppShellProviders } from './app_shell_providers';
import { OtherTabPage } from './other_tab_page';
import { settleStartAddress } from './start_address';

/**
 * Waits for start-up to finish, then mounts the router with the root view inside it. While the
 * app runs in another browser tab, says so instead.
 */
export function AppEntry({
  services,
  started,
  routes,
}: {
  services: AppServices;
  started: Promise<void>;
  /** The route files, as `require.context('./app', …)` finds them. */
  routes: ComponentProps<typeof ExpoRoot>['context'];
}) {
  // The address the navigator opens on once start-up is done (undefined: the one it was given).
  const [ready, setReady] = useState<{ location: string | undefined } | null>(null);
  const phase = useStore(services.startupPhase.store);

  useEffect(() => {
    let mounted = true;
    void started.finally(() => {
      if (mounted) setReady({ location: settleStartAddress(services) });
    });
    return () => {
      mounted = false;
    };
  }, [started, services]);

  return (
    <GestureRootView style={styles.root}>
      {ready ? (
        <AppServicesProvider services={services}>
          <ExpoRoot context={routes} location={ready.location} />
        </AppServicesProvider>
      ) : phase === 'waiting_for_other_tab' ? (
        <AppServicesProvider services={services}>
          <AppShellProviders>
            <OtherTabPage />
          </AppShellProviders>
        </AppServicesProvider>
      ) : null}
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.light.colors.surface },
});
