/** Stands for the passenger home until it is built. */
import { ScreenPlaceholder } from '../app/core/ui/ScreenPlaceholder.tsx';

export function PassengerHomePlaceholder() {
  return <ScreenPlaceholder name="PassengerHomeScreen" />;
}
