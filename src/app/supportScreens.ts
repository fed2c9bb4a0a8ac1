// The support screens, one chunk in the browser (see `authScreens.ts`).
export { ContentPageScreen } from '../screens/support/ContentPageScreen';
export { SupportChatScreen } from '../screens/support/SupportChatScreen';
export { SupportInboxScreen } from '../screens/support/SupportInboxScreen';
export { SupportScreen } from '../screens/support/SupportScreen';
