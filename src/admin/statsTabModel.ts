/**
 * What the statistics tab lays out from one `AdminStats`: the headline tiles
 * and the five toned sections, with the lists that stand between them.
 */
import type { IconName } from '../data/rules/icons.ts';
import { formatEgp, sumExact } from '../data/rules/money.ts';
import type { AdminStats, ReasonCount } from './adminStats.ts';
import { statsPeriodLabel, type StatsPeriod } from './statsPeriod.ts';

/** Amber for a section's total, green for done or paid, blue for under way, red for cancellations, debts and waiting approvals, purple for commissions. */
export type StatsTone = 'amber' | 'green' | 'blue' | 'red' | 'purple';

/** A picture drawn after a tile's label. */
export type LabelArt = { kind: 'success' } | { kind: 'icon'; name: IconName };

/**
 * One figure of a section. `value` is finished text, so whatever draws the tile has no number left
 * to format.
 */
export interface StatsTile {
  label: string;
  /**
   * Labels that carry art end with a space inside the string, which keeps the picture from
   * touching the last word.
   */
  labelArt?: LabelArt;
  value: string;
  /**
   * Left out for plain figures, such as the tuk-tuk and motorcycle ride counts.
   */
  tone?: StatsTone;
  /** Muted lines under the value. */
  notes?: string[];
}

/**
 * A block of ready-made text lines. Without a heading the rows stand alone, as the notice about a
 * period with no deliveries does.
 */
export interface StatsList {
  heading?: string;
  rows: string[];
}

export interface StatsSection {
  title: string;
  tiles: StatsTile[];
  /** Shown after the section, each only when it has rows or a heading of its own. */
  lists: StatsList[];
}

/**
 * Plain digits for counts, with no unit or grouping: 12500 becomes "12500". Amounts of money go
 * through `formatEgp` instead, so the two kinds stay distinguishable on the tiles.
 */
const count = (value: number) => String(value);

/**
 * Keeps the order it is given: nothing is sorted or merged here, so the "most frequent" headings
 * hold only if the reasons arrive ranked. A reason with count 3 becomes its text between a bullet
 * and "— 3".
 */
function reasonRows(reasons: readonly ReasonCount[]): string[] {
  return reasons.map((reason) => `• ${reason.text} — ${reason.count}`);
}

/**
 * Returns an array of zero or one list, so a caller can use it directly as `lists` or spread it
 * among others. With no rows the heading disappears too, and no title is left standing over
 * nothing.
 */
function listWhenAny(heading: string, rows: string[]): StatsList[] {
  return rows.length > 0 ? [{ heading, rows }] : [];
}

/**
 * Unlike a section tile, a headline tile must have an icon and carries neither tone nor notes.
 */
export interface HeadlineTile {
  icon: IconName;
  value: string;
  label: string;
}

/**
 * Three tiles read straight from the stats. The revenue tile is food plus delivery fees of the
 * restaurant orders: with 900 of food and 100 of fees it shows 1000. Ride fares and commissions
 * are not part of it.
 */
export function headlineTiles(stats: AdminStats): HeadlineTile[] {
  return [
    { icon: 'order-box', value: count(stats.ordersTotal), label: 'أوردر' },
    { icon: 'cash', value: formatEgp(sumExact([stats.ordersFoodTotal, stats.ordersDeliveryFees])), label: 'إجمالي الإيرادات' },
    { icon: 'online-busy', value: count(stats.driversOnline), label: 'مندوب أونلاين' },
  ];
}

/**
 * Gives the word alone, since the caller prints the number before it. Exactly 1 takes the
 * singular; 0, 2 and above take the plural.
 */
export function transferWord(transfers: number): string {
  return transfers === 1 ? 'تحويلة' : 'تحويلات';
}

/**
 * Builds the sections in display order without touching its input. `period` only chooses wording
 * and one notice; no figure is filtered by it, so `stats` must already have been worked out for
 * the same period, or the labels would describe other numbers.
 */
export function statsSections(stats: AdminStats, period: StatsPeriod): StatsSection[] {
  const periodLabel = statsPeriodLabel(period);

  // Filled before the sections because its parts depend on different conditions. The order of the
  // pushes is the order on screen: zero-delivery notice, recorded reasons, untracked transfers,
  // then transfers by order.
  const orderLists: StatsList[] = [];
  // With no delivered order in a limited period, a commission of 0 could look like an error, so a
  // line explains it. For 'all' the line is left out, as its wording speaks of a particular
  // period.
  if (stats.ordersDelivered === 0 && period !== 'all') {
    orderLists.push({ rows: [`لا توجد أوردرات اتوصلت في ${periodLabel} — فعمولة المطاعم 0 في الفترة دي طبيعية.`] });
  }
  orderLists.push(...listWhenAny('أكتر أسباب التحويل المسجّلة:', reasonRows(stats.transferReasons)));
  // Transfers without a recorded reason get a list of their own with no heading, so the line still
  // appears when there are no recorded reasons and the list above is absent.
  if (stats.transferUntracked > 0) {
    orderLists.push({ rows: [`• تحويلات قديمة بدون سبب مسجّل — ${stats.transferUntracked} (طلبات قبل v34 كان بيتسجل آخر سبب بس)`] });
  }
  // One row for each order in `transfersByOrder`; an order with count 1 reads with the singular
  // word, one with count 3 with the plural.
  orderLists.push(
    ...listWhenAny(
      'تحويلات حسب الطلب:',
      stats.transfersByOrder.map((order) => `• طلب #${order.no} — ${order.count} ${transferWord(order.count)}`),
    ),
  );

  // The place is the array index plus one, so index 0 prints as "1.". Nothing here sorts or cuts
  // the list: `topDrivers` must arrive ranked and no longer than the three captains its heading
  // announces.
  const captainRows = stats.topDrivers.map(
    (captain, place) => `${place + 1}. ${captain.name} (${captain.code}) — ${captain.count} مشوار — ${formatEgp(captain.fares)}`,
  );

  // The captains' wallet debt is shown twice, under captains and under money, both from
  // `driversDebt`, so the two tiles agree. Period commissions and commissions due are separate
  // figures: the first label names the chosen period, the second says it covers all periods.
  return [
    {
      title: 'المشاوير',
      tiles: [
        { label: 'إجمالي المشاوير', value: count(stats.ridesTotal), tone: 'amber' },
        { label: 'مكتملة', value: count(stats.ridesCompleted), tone: 'green' },
        { label: 'جارية دلوقتي', value: count(stats.ridesActive), tone: 'blue' },
        { label: 'ملغاة', value: count(stats.ridesCancelled), tone: 'red' },
        { label: 'مشاوير توكتوك', value: count(stats.ridesTuktuk) },
        { label: 'مشاوير موتوسيكل', value: count(stats.ridesMotorcycle) },
        { label: 'دليفري (طلب خاص)', value: count(stats.ridesDelivery) },
        { label: 'إجمالي أجرة المكتملة', value: formatEgp(stats.ridesFaresTotal), tone: 'green' },
        { label: 'متوسط الأجرة', value: formatEgp(stats.ridesFareAvg) },
      ],
      lists: listWhenAny('أكتر أسباب الإلغاء:', reasonRows(stats.cancelReasons)),
    },
    {
      title: 'أوردرات المطاعم',
      tiles: [
        { label: 'إجمالي الأوردرات', value: count(stats.ordersTotal), tone: 'amber' },
        { label: 'بيتجهز', value: count(stats.ordersPreparing), tone: 'blue' },
        { label: 'جاهز', value: count(stats.ordersReady) },
        { label: 'استلمها الكابتن', value: count(stats.ordersPickedUp) },
        { label: 'اتوصلت ', labelArt: { kind: 'success' }, value: count(stats.ordersDelivered), tone: 'green' },
        { label: 'ملغاة', value: count(stats.ordersCancelled), tone: 'red' },
        { label: 'إجمالي تمن الأكل', value: formatEgp(stats.ordersFoodTotal), tone: 'green' },
        { label: 'رسوم التوصيل (للإدارة)', value: formatEgp(stats.ordersDeliveryFees) },
        { label: `عمولة المطاعم (اللي اتوصلت بس — ${periodLabel})`, value: formatEgp(stats.ordersCommission), tone: 'purple' },
        { label: 'متوسط قيمة الأوردر', value: formatEgp(stats.ordersAvg) },
        { label: 'تحويلات الكباتن', value: count(stats.transfersCount) },
      ],
      lists: orderLists,
    },
    {
      title: 'الكباتن',
      tiles: [
        { label: 'إجمالي الكباتن', value: count(stats.driversTotal), tone: 'amber' },
        { label: 'متاحين دلوقتي ', labelArt: { kind: 'icon', name: 'online-busy' }, value: count(stats.driversOnline), tone: 'green' },
        { label: 'توكتوك ', labelArt: { kind: 'icon', name: 'qute' }, value: count(stats.driversTuktuk) },
        { label: 'موتوسيكل ', labelArt: { kind: 'icon', name: 'delivery-motorcycle' }, value: count(stats.driversMotorcycle) },
        { label: 'مناديب توصيل', value: count(stats.driversCouriers) },
        { label: 'كباتن مشاوير', value: count(stats.driversRiders) },
        { label: 'إجمالي مديونية محافظ الكباتن', value: formatEgp(stats.driversDebt), tone: 'red' },
        { label: 'إجمالي ما سدّدوه', value: formatEgp(stats.driversPaid), tone: 'green' },
      ],
      lists: listWhenAny(` أفضل 3 كباتن في ${periodLabel} (مشاوير مكتملة):`, captainRows),
    },
    {
      title: 'العملاء والمطاعم',
      tiles: [
        { label: 'إجمالي العملاء المسجلين', value: count(stats.passengersTotal), tone: 'amber' },
        { label: 'إجمالي المطاعم', value: count(stats.restaurantsTotal) },
        { label: 'مطاعم معتمدة ', labelArt: { kind: 'success' }, value: count(stats.restaurantsApproved), tone: 'green' },
        { label: 'مستنية الاعتماد ⏳', value: count(stats.restaurantsPending), tone: 'red' },
      ],
      lists: [],
    },
    {
      title: 'الفلوس',
      tiles: [
        { label: 'كاش يتحصّل (أوردرات اتوصلت)', value: formatEgp(stats.cashToCollect), tone: 'green' },
        {
          label: `عمولات الفترة (${periodLabel})`,
          value: formatEgp(stats.commissionsPeriod),
          tone: 'purple',
          notes: [`مطاعم: ${formatEgp(stats.commissionsPeriodRestaurants)} • مشاوير: ${formatEgp(stats.commissionsPeriodRides)}`],
        },
        {
          label: 'عمولات مستحقة للتحصيل (كل الفترات)',
          value: formatEgp(stats.commissionsDue),
          tone: 'purple',
          notes: [
            `مطاعم: ${formatEgp(stats.commissionsDueRestaurants)} • مشاوير: ${formatEgp(stats.commissionsDueRides)}`,
            'عمولة المطاعم اللي اتوصلت + عمولة المشاوير المكتملة — اللي لسه متحصلتش.',
          ],
        },
        {
          label: 'مديونية محافظ الكباتن',
          value: formatEgp(stats.driversDebt),
          tone: 'red',
          notes: ['رصيد سالب في محافظ الكباتن من عمولة المشاوير — غير عمولات التحصيل اللي جنبها.'],
        },
      ],
      lists: [],
    },
  ];
}
