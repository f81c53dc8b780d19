/** "متصل" while the app believes it is online, else "غير متصل". */
import { useRootState } from '../AppContext.tsx';

export function ConnectionPill() {
  const online = useRootState((state) => state.networkOnline);
  return <span className={`mv-pill ${online ? 'mv-pill--online' : 'mv-pill--offline'}`}>{online ? 'متصل' : 'غير متصل'}</span>;
}
