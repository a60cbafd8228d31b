// The chat and its photo viewer page, loaded together.
export { ImageViewerPage } from './image_viewer/image_viewer_page';
export { ChatPage } from './chat_page';
