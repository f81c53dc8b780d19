/** Stands for the monitoring room until it is built; the monitoring banner leads out of it. */
import { ScreenPlaceholder } from '../app/core/ui/ScreenPlaceholder.tsx';

export function MonitoringRoomPlaceholder() {
  return <ScreenPlaceholder name="MonitoringStaffScreen" />;
}
