// The support screens, as the screen registry takes them.
export { ChatScreen } from './ChatScreen';
export { SupportScreen } from './SupportScreen';
export { SupportRequestScreen } from './SupportRequestScreen';
