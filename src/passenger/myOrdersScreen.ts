/** The passenger's orders list: the orders tab and the home's orders section show this one screen, in a chunk of its own. */
import { lazyComponent } from '../app/core/lazyComponent.ts';

export const MyOrdersScreen = lazyComponent(() => import('./myOrders/MyOrdersScreen.tsx').then((m) => m.MyOrdersScreen));
