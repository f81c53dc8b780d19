/** The round support button on the passenger's maps. */
import { useAppServices } from '../../app/core/AppContext.tsx';
import { IconImage } from '../../data/ui/iconComponents.tsx';

/**
 * Leaves the map by switching the main tab to support. The icon carries no text, so the label
 * names the button.
 */
export function SupportMapButton() {
  const { setMainTab } = useAppServices();
  return (
    <button type="button" className="home-map__support" aria-label="الدعم" onClick={() => setMainTab('support')}>
      <IconImage name="support-headset" />
    </button>
  );
}
