/** The work board arrives in its own chunk, only once the profile's section opens. */
import { lazyComponent } from '../../app/core/lazyComponent.ts';

export const RideRequestsBoard = lazyComponent(() => import('./RideRequestsBoard.tsx').then((m) => m.RideRequestsBoard));
