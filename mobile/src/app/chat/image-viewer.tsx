import { ImageViewerPage } from '../../widgets/chat/image_viewer';

export default ImageViewerPage;
