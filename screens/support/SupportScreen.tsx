import { MessengerChannel } from './SupportScreen/MessengerChannel';
import { SupportRequestForm } from './SupportRequestForm';

/** The support tab's root: a new request to support, and the messenger channel under it. */
export function SupportScreen() {
  return (
    <SupportRequestForm bar={{ menu: true }} heading="Новая заявка" footer={<MessengerChannel />} />
  );
}
