import { PageNotFoundPage } from '@/shell/page_not_found_page';

export default PageNotFoundPage;
