/** The two splash pictures over everything; a tap moves on one picture. */
import { splashImages } from '../../../data/pictures/pictures.ts';
import { useAppServices } from '../../core/AppContext.tsx';

export function Splash({ picture }: { picture: 0 | 1 | null }) {
  const { setRootState } = useAppServices();
  if (picture === null) return null;
  const advance = () => setRootState((state) => ({ splashStep: Math.min(2, state.splashStep + 1) }));
  return (
    <div className="splash" onClick={advance} data-testid="splash" data-step={picture}>
      <img className="splash__picture" src={splashImages[picture]} alt="" draggable={false} fetchPriority="high" />
    </div>
  );
}
