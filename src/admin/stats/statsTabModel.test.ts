/*
 * Checks the rows and headings that stand between the sections, and the summed revenue tile. Each
 * case starts from the statistics of an empty service and overrides only the fields it is about,
 * so a list that appears can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { computeAdminStats, type AdminStats } from './adminStats.ts';
import { headlineTiles, statsSections } from './statsTabModel.ts';
import type { StatsPeriod } from './statsPeriod.ts';

/**
 * Computed by the real function instead of written out, so it has the full shape of `AdminStats`,
 * with zero counts and empty lists.
 */
const empty: AdminStats = computeAdminStats(
  { rides: [], restaurantOrders: [], drivers: [], passengers: [], restaurants: [], rideCommissionRate: 0.05 },
  'today',
  0,
);

/**
 * Finds a section by its exact Arabic title. The `!` means that a renamed title fails with a
 * TypeError here, not with a readable mismatch.
 */
const listsAfter = (stats: AdminStats, period: StatsPeriod, title: string) => statsSections(stats, period).find((section) => section.title === title)!.lists;

describe('the lists between the sections', () => {
  it('hint that a zero restaurant commission is normal only when nothing was delivered in a bounded period', () => {
    const hint = 'لا توجد أوردرات اتوصلت في آخر 7 أيام — فعمولة المطاعم 0 في الفترة دي طبيعية.';
    // The same empty statistics give the hint for 7d and nothing for `all`; one delivered order is
    // enough to remove it.
    expect(listsAfter(empty, '7d', 'أوردرات المطاعم')).toEqual([{ rows: [hint] }]);
    expect(listsAfter(empty, 'all', 'أوردرات المطاعم')).toEqual([]);
    expect(listsAfter({ ...empty, ordersDelivered: 1 }, '7d', 'أوردرات المطاعم')).toEqual([]);
  });

  it('write transfers per order with their word, and the untracked ones', () => {
    const stats: AdminStats = {
      ...empty,
      ordersDelivered: 1,
      transferUntracked: 2,
      transfersByOrder: [
        { id: 'RO-1', no: '1234', count: 3 },
        { id: 'RO-2', no: '98', count: 1 },
      ],
    };
    // `ordersDelivered: 1` keeps the hint out, so only the transfer lists remain. The count 3
    // takes the plural word and 1 the singular.
    expect(listsAfter(stats, 'today', 'أوردرات المطاعم')).toEqual([
      { rows: ['• تحويلات قديمة بدون سبب مسجّل — 2 (طلبات قبل v34 كان بيتسجل آخر سبب بس)'] },
      { heading: 'تحويلات حسب الطلب:', rows: ['• طلب #1234 — 3 تحويلات', '• طلب #98 — 1 تحويلة'] },
    ]);
  });

  it('rank the top captains and the cancel reasons, and leave both out when there are none', () => {
    const stats: AdminStats = {
      ...empty,
      topDrivers: [{ code: 'D-2010', name: 'حسن', count: 4, fares: 150.5 }],
      cancelReasons: [{ text: 'من غير سبب', count: 2 }],
    };
    // The rank comes from the position in the list, so the first captain is written as 1.
    expect(listsAfter(stats, 'today', 'الكباتن')).toEqual([
      { heading: ' أفضل 3 كباتن في اليوم (مشاوير مكتملة):', rows: ['1. حسن (D-2010) — 4 مشوار — 150.5 ج.م'] },
    ]);
    expect(listsAfter(stats, 'today', 'المشاوير')).toEqual([{ heading: 'أكتر أسباب الإلغاء:', rows: ['• من غير سبب — 2'] }]);
    expect([listsAfter(empty, 'today', 'الكباتن'), listsAfter(empty, 'today', 'المشاوير')]).toEqual([[], []]);
  });
});

describe('headlineTiles', () => {
  it('shows the revenue as the exact sum of food and delivery fees', () => {
    // Plain addition would give 0.30000000000000004 for 0.1 + 0.2. Index 1 is the revenue tile.
    expect(headlineTiles({ ...empty, ordersFoodTotal: 0.1, ordersDeliveryFees: 0.2 })[1]).toMatchObject({ value: 0.3, money: true });
  });
});
