/** The passenger's orders list: the orders tab and the home's orders section show this one screen. */
import { placeholderScreen } from '../app/core/ui/ScreenPlaceholder.tsx';

export const MyOrdersScreen = placeholderScreen('MyOrdersScreen');
