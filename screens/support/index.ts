import { placeholder } from '../../app/navigation/Placeholder';

// The support screens, as the screen registry takes them; the termination request sits in the
// services stack but belongs with the requests to the provider.
export { SupportScreen } from './SupportScreen';
export { SupportRequestScreen } from './SupportRequestScreen';
export { TerminationScreen } from './TerminationScreen';
export const ChatScreen = placeholder({ title: 'Online-чат с поддержкой' });
