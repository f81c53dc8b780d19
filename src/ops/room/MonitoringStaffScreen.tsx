/** A monitoring staff member's screen: the caption with sign-out, then the room. */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import { MonitoringRoom } from './MonitoringRoom.tsx';

export function MonitoringStaffScreen() {
  const services = useAppServices();
  const signOut = async () => {
    await services.logout();
    // From the start, so nothing of the staff session stays drawn.
    window.location.reload();
  };
  return (
    <div className="room-staff">
      <div className="room-row room-staff__top">
        <b>👁 شاشة المتابعة</b>
        <Button look="outline" small onClick={() => void signOut()}>
          🔒 تسجيل خروج
        </Button>
      </div>
      <MonitoringRoom />
    </div>
  );
}
