import { ImageViewerPage } from '../../widgets/chat/image_viewer_page';

export default ImageViewerPage;
