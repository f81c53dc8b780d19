/** Stands for the admin console until it is built; the captain applications panel is the part that has landed. */
import { ScreenPlaceholder } from '../app/core/ui/ScreenPlaceholder.tsx';
import { CaptainApplicationsPanel } from './captainApplications/CaptainApplicationsPanel.tsx';

export function AdminConsolePlaceholder() {
  return (
    <ScreenPlaceholder name="AdminConsole">
      <CaptainApplicationsPanel />
    </ScreenPlaceholder>
  );
}
