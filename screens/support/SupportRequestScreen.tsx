import { SupportRequestForm } from './SupportRequestForm';

/** "SupportRequest": the support tab's request form on a pushed screen of its own. */
export function SupportRequestScreen() {
  return <SupportRequestForm bar={{ title: 'Новая заявка' }} />;
}
