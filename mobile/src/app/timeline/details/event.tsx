import { lazyScreen } from '../../../core/router/lazy_screen';
import { screenChunks } from '../../../core/router/screen_chunks';

export default lazyScreen(screenChunks.signedIn, (pages) => pages.EventDetailsPage);
