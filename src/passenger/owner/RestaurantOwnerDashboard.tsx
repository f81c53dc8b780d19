/** "مطعمي": one panel per restaurant whose owner phone is the user's. */
import type { ReactElement } from 'react';
import { useAppState } from '../../app/core/AppContext.tsx';
import { ownedRestaurants, ownerLookupPhone } from '../../data/rules/restaurantOwners.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { RestaurantOwnerPanel } from './RestaurantOwnerPanel.tsx';
import './owner.css';

export const dashboardTexts = {
  label: 'إدارة المطاعم',
  noName: 'مطعمك',
  closed: '⏸ مقفول مؤقتاً',
  open: ' استقبال الطلبات متصل',
  notRegistered: 'أنت مش مسجل كصاحب مطعم — الأدمن يضيف مطعمك برقمك من لوحة الإدارة.',
} as const;

/**
 * The head describes the first owned restaurant only, while each owned one gets its own panel.
 * With R-1 closed and R-2 open, the head pill reads closed and R-2's panel still reads open.
 */
export function RestaurantOwnerDashboard(): ReactElement {
  // The list and the phone are taken from the same state, so a local patch to a held restaurant
  // reaches the head and the panel together.
  const owned = useAppState((s) => ownedRestaurants(s.restaurants, ownerLookupPhone(s)));
  // Null when nothing is owned; the optional reads below depend on that to reach the fallback
  // name.
  const first = owned[0] ?? null;
  return (
    <div className="owner" dir="rtl">
      <div className="owner__card">
        <div className="owner__head">
          <span className="owner__label">{dashboardTexts.label}</span>
          <h2 className="owner__name" data-testid="owner-head-name">
            <IconImage name="restaurant" /> {first?.name ?? dashboardTexts.noName}
          </h2>
          <span className={first?.acceptingOrders === false ? 'owner__pill is-closed' : 'owner__pill'} data-testid="owner-head-pill">
            {first?.acceptingOrders === false ? dashboardTexts.closed : dashboardTexts.open}
          </span>
        </div>
        {owned.length === 0 ? (
          <p className="owner__empty">{dashboardTexts.notRegistered}</p>
        ) : (
          owned.map((restaurant) => <RestaurantOwnerPanel key={restaurant.id} restaurant={restaurant} />)
        )}
      </div>
    </div>
  );
}
