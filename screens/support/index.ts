// The support screens, as the screen registry takes them; the termination request sits in the
// services stack but belongs with the requests to the provider.
export { ChatScreen } from './ChatScreen';
export { SupportScreen } from './SupportScreen';
export { SupportRequestScreen } from './SupportRequestScreen';
export { TerminationScreen } from '../services/TerminationScreen';
