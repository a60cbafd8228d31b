// The chat and its photo viewer page, loaded together.
export { ImageViewerPage } from '../../../widgets/chat/image_viewer_page';
export { ChatPage } from './chat_page';
