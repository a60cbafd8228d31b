import { TitleOnlyPage } from '../../../../widgets/common/title_only_page';

export function BgLogPage() {
  return <TitleOnlyPage title="bgLog" />;
}
