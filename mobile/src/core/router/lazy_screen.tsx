import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { LazyModule } from '@/core/async/lazy_module';
import { useAppServices } from '@/core/composition/app_services_context';
import { AppText } from '@/core/theme/app_text';
import { useAppTheme } from '@/core/theme/app_theme';
import { useAppLocalizations } from '@/l10n/use_app_localizations';

/** A spinner shows only when the page's code takes longer than this to come in. */
const SPINNER_DELAY_MS = 150;

/**
 * A route's page taken from a group of screens loaded apart (see screen_chunks). Once the group
 * is in, the page draws at once; before that, the theme's surface and, after a moment, a
 * spinner. No Suspense: its reveal throttle would hold a page that is in back for 300 ms.
 */
export function lazyScreen<M>(chunk: LazyModule<M>, pick: (module: M) => ComponentType): ComponentType {
  function LazyScreen() {
    const [Page, setPage] = useState<ComponentType | null>(() => {
      const loaded = chunk.current();
      return loaded === null ? null : pick(loaded);
    });
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Page !== null || failed) return undefined;
      let alive = true;
      chunk.load().then(
        (loaded) => {
          if (alive) setPage(() => pick(loaded));
        },
        () => {
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Page, failed]);
    if (Page !== null) return <Page />;
    return failed ? <ScreenLoadFailed onRetry={() => setFailed(false)} /> : <ScreenLoading />;
  }
  return LazyScreen;
}

function ScreenLoading() {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="screen-loading">
      {shown ? <ActivityIndicator size={28} color={theme.colors.primary} /> : null}
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const services = useAppServices();
  const theme = useAppTheme();
  const t = useAppLocalizations().common;
  // Opened from another page, the way back stays open too.
  const [canGoBack] = useState(() => services.navigation.canGoBack());
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.surface }]} testID="screen-load-failed">
      <AppText variant="bodyLarge" style={[styles.message, { color: theme.colors.onSurface }]}>
        {t.pageLoadFailed}
      </AppText>
      <Button
        mode="contained"
        onPress={onRetry}
        contentStyle={styles.buttonContent}
        testID="screen-load-retry"
      >
        {t.tryAgain}
      </Button>
      {canGoBack ? (
        <Button
          mode="text"
          onPress={() => services.navigation.back()}
          contentStyle={styles.buttonContent}
          testID="screen-load-back"
        >
          {t.back}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  buttonContent: { minHeight: 48 },
});
