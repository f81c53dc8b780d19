/** Stands for the passenger home until it is built. */
import { ScreenPlaceholder } from '../app/routing/ScreenPlaceholder.tsx';

export function PassengerHomePlaceholder() {
  return <ScreenPlaceholder name="PassengerHomeScreen" />;
}
