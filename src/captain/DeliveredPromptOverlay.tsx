/** The delivered prompt as the captain's phone draws it: the delivery goes through the courier's own confirmation. */
import { useAppServices } from '../app/core/AppContext.tsx';
import { DeliveredPromptSheet } from './DeliveredPromptSheet.tsx';
import { confirmOrderDelivered } from './orderActions.ts';
import { openSupportAboutOrder } from './orderSupport.ts';

export function DeliveredPromptOverlay() {
  const services = useAppServices();
  return (
    <DeliveredPromptSheet
      confirmOrderDelivered={(order) => confirmOrderDelivered(services, order)}
      askSupport={(order) => openSupportAboutOrder(services, order)}
    />
  );
}
