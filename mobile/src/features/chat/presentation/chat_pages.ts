// The chat and its photo viewer page, loaded together.
export { ImageViewerPage } from '@/features/chat/presentation/image_viewer/image_viewer_page';
export { ChatPage } from './chat_page';
