/** The menu and options sheets' slots: their code is fetched the first time one opens. */
import { lazy, Suspense } from 'react';
import { useField } from '../app/core/AppContext.tsx';
import { catalogueFields } from './catalogue/catalogueFields.ts';

const RestaurantMenuSheet = lazy(() => import('./menu/RestaurantMenuSheet.tsx').then((m) => ({ default: m.RestaurantMenuSheet })));
const MenuItemOptionsSheet = lazy(() => import('./menu/MenuItemOptionsSheet.tsx').then((m) => ({ default: m.MenuItemOptionsSheet })));

export function RestaurantMenuSheetSlot() {
  const open = useField(catalogueFields.fields.restaurantMenuOpen);
  return open ? (
    <Suspense fallback={null}>
      <RestaurantMenuSheet />
    </Suspense>
  ) : null;
}

export function MenuItemOptionsSheetSlot() {
  const open = useField(catalogueFields.fields.optionsSheetItem) !== null;
  return open ? (
    <Suspense fallback={null}>
      <MenuItemOptionsSheet />
    </Suspense>
  ) : null;
}
