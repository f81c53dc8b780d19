/** Stands for the captain's home until captain field work builds it. */
import { ScreenPlaceholder } from '../app/core/ui/ScreenPlaceholder.tsx';

export function CaptainHomePlaceholder() {
  return <ScreenPlaceholder name="CaptainHomeScreen" />;
}
