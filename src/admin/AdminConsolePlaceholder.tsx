/** Stands for the admin console until it is built; the captain applications panel is the part that has landed. */
import { CaptainApplicationsPanel } from '../app/onboarding/CaptainApplicationsPanel.tsx';
import { ScreenPlaceholder } from '../app/routing/ScreenPlaceholder.tsx';

export function AdminConsolePlaceholder() {
  return (
    <ScreenPlaceholder name="AdminConsole">
      <CaptainApplicationsPanel />
    </ScreenPlaceholder>
  );
}
