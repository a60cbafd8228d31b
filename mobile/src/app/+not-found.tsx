import { PageNotFoundPage } from '../core/router/page_not_found_page';

export default PageNotFoundPage;
