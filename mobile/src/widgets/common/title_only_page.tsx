import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppServices } from '../../core/composition/app_services_context';
import { useAppTheme } from '../../core/theme/app_theme';
import type { PageTitlesTexts } from '../../l10n/sections/page_titles_texts';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { PageAppBar } from './page_app_bar';

/** A page whose content is still being built: its title bar and nothing else. */
export function TitleOnlyPage({ title }: { title: keyof PageTitlesTexts }) {
  const services = useAppServices();
  const t = useAppLocalizations();
  const theme = useAppTheme();
  const canGoBack = services.navigation.canGoBack();
  return (
    <SafeAreaView
      style={[styles.root, { backgroundColor: theme.colors.surface }]}
      edges={['bottom']}
      testID={`page-${title}`}
    >
      <PageAppBar
        title={t.pageTitles[title]}
        onBack={canGoBack ? () => services.navigation.back() : undefined}
        backLabel={t.common.back}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
