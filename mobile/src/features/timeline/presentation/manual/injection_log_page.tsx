import { TitleOnlyPage } from '../../../../widgets/common/title_only_page';

export function InjectionLogPage() {
  return <TitleOnlyPage title="injectionLog" />;
}
