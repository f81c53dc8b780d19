/** The captains tab: the captain applications, then the courier applications. */
import { CaptainApplicationsPanel } from '../captainApplications/CaptainApplicationsPanel.tsx';
import { CourierApplicationsPanel } from '../captainApplications/CourierApplicationsPanel.tsx';

export function CaptainsTab() {
  return (
    <>
      <CaptainApplicationsPanel />
      <CourierApplicationsPanel />
    </>
  );
}
