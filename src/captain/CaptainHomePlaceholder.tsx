/** Stands for the captain's home until captain field work builds it. */
import { ScreenPlaceholder } from '../app/routing/ScreenPlaceholder.tsx';

export function CaptainHomePlaceholder() {
  return <ScreenPlaceholder name="CaptainHomeScreen" />;
}
