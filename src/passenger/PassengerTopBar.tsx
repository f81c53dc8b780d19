/** Stands for the passenger's top bar until it is built: drawn in the passenger role away from the home, which draws its own bars. */
import { useRootState } from '../app/core/AppContext.tsx';

export function PassengerTopBarPlaceholder() {
  const shown = useRootState((state) => state.appRole === 'passenger' && state.mainTab !== 'passenger');
  return shown ? <div className="route-top-bar" data-placeholder="PassengerTopBar" /> : null;
}
