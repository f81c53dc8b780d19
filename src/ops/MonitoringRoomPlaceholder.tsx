/** Stands for the monitoring room until it is built; the monitoring banner leads out of it. */
import { ScreenPlaceholder } from '../app/routing/ScreenPlaceholder.tsx';

export function MonitoringRoomPlaceholder() {
  return <ScreenPlaceholder name="MonitoringStaffScreen" />;
}
