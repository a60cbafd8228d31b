import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ShellScreen } from '../../core/router/shell_slide';
import { AppTheme, useAppTheme } from '../../core/theme/app_theme';
import { AppText } from '../../core/theme/app_text';
import type { PageTitlesTexts } from '../../l10n/sections/page_titles_texts';
import { useAppLocalizations } from '../../l10n/use_app_localizations';
import { ShellSwipeArea } from './shell_swipe_area';
import { SwipeHelpTab } from './swipe_help_tab';

/** A main screen whose content is still being built: its title, the swipes and the ⇄ tab. */
export function ShellTitleOnlyPage({ screen, title }: { screen: ShellScreen; title: keyof PageTitlesTexts }) {
  const theme = useAppTheme();
  const t = useAppLocalizations();
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: theme.colors.surface }]} testID={`page-${title}`}>
      <ShellSwipeArea current={screen}>
        <View style={styles.header}>
          <AppText style={AppTheme.shellPageTitle(theme)} accessibilityRole="header">
            {t.pageTitles[title]}
          </AppText>
        </View>
        <View style={styles.fill} />
        <SwipeHelpTab />
      </ShellSwipeArea>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { paddingHorizontal: 20, paddingVertical: 16 },
  fill: { flex: 1 },
});
