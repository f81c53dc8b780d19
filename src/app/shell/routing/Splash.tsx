/** The two splash pictures over everything; a tap moves on one picture. */
import { preload } from 'react-dom';
import { splashImages } from '../../../data/pictures/pictures.ts';
import { useAppServices } from '../../core/AppContext.tsx';
import { useStarted } from '../../core/firstPaint.ts';

export function Splash({ picture }: { picture: 0 | 1 | null }) {
  const { setRootState } = useAppServices();
  const started = useStarted();
  if (picture === null) return null;
  // The second picture is fetched while the first is shown, not before it.
  const next = picture === 0 ? splashImages[1] : undefined;
  if (next && started) preload(next, { as: 'image' });
  const advance = () => setRootState((state) => ({ splashStep: Math.min(2, state.splashStep + 1) }));
  return (
    <div className="splash" onClick={advance} data-testid="splash" data-step={picture}>
      <img className="splash__picture" src={splashImages[picture]} alt="" draggable={false} fetchPriority="high" />
    </div>
  );
}
