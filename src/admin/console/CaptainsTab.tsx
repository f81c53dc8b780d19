/** The captains tab: the captain applications, then the courier applications. */
import { placeholderScreen } from '../../app/core/ui/ScreenPlaceholder.tsx';
import { CaptainApplicationsPanel } from '../captainApplications/CaptainApplicationsPanel.tsx';

const CourierApplicationsPanel = placeholderScreen('CourierApplicationsPanel');

export function CaptainsTab() {
  return (
    <>
      <CaptainApplicationsPanel />
      <CourierApplicationsPanel />
    </>
  );
}
