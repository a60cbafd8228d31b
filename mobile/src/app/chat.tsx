import { ChatPage } from '../features/chat/presentation/chat_page';

export default ChatPage;
