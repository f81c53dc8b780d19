/**
 * What the statistics tab lays out from one `AdminStats`: the headline tiles
 * and the five toned sections, with the lists that stand between them.
 */
import type { IconName } from '../../data/pictures/icons.ts';
import { formatEgp, sumExact } from '../../data/rules/money.ts';
import type { AdminStats, ReasonCount } from './adminStats.ts';
import { statsPeriodLabel, type StatsPeriod } from './statsPeriod.ts';

/** Amber for a section's total, green for done or paid, blue for under way, red for cancellations, debts and waiting approvals, purple for commissions. */
export type StatsTone = 'amber' | 'green' | 'blue' | 'red' | 'purple';

/** A picture drawn after a tile's label. */
export type LabelArt = { kind: 'success' } | { kind: 'icon'; name: IconName };

/**
 * One figure in a section, kept as a raw number so that formatting is left to whoever draws it.
 */
export interface StatsTile {
  label: string;
  /**
   * The art follows the label directly, which is why labels that have it end in a space.
   */
  labelArt?: LabelArt;
  value: number;
  /** Written with `formatEgp`. */
  money?: true;
  /**
   * Left out where a figure has no status to signal, such as an average or a count per vehicle.
   */
  tone?: StatsTone;
  /** Muted lines under the value. */
  notes?: string[];
}

/**
 * Rows may stand without a heading, as the hint about zero commission and the untracked transfers
 * do.
 */
export interface StatsList {
  heading?: string;
  rows: string[];
}

/**
 * One titled block of the tab: its tiles come first, then its lists.
 */
export interface StatsSection {
  title: string;
  tiles: StatsTile[];
  /** Shown after the section, each only when it has rows or a heading of its own. */
  lists: StatsList[];
}

/**
 * Keeps the order of the reasons as given, so any ranking must already be done in the statistics.
 * It serves both ride cancellations and order transfers.
 */
function reasonRows(reasons: readonly ReasonCount[]): string[] {
  return reasons.map((reason) => `• ${reason.text} — ${reason.count}`);
}

/**
 * Returns an array of one list or of none, so the result can be spread into other lists or used as
 * `lists` directly. A heading therefore never stands above nothing.
 */
function listWhenAny(heading: string, rows: string[]): StatsList[] {
  return rows.length > 0 ? [{ heading, rows }] : [];
}

/**
 * Unlike a section tile, it needs an icon and has no tone or notes.
 */
export interface HeadlineTile {
  icon: IconName;
  value: number;
  money?: true;
  label: string;
}

/**
 * Revenue is food plus delivery fees, added with `sumExact` so that 0.1 and 0.2 give 0.3. The
 * tests pick the revenue tile by its place in the array, so the order matters to them.
 */
export function headlineTiles(stats: AdminStats): HeadlineTile[] {
  return [
    { icon: 'order-box', value: stats.ordersTotal, label: 'أوردر' },
    { icon: 'cash', value: sumExact([stats.ordersFoodTotal, stats.ordersDeliveryFees]), money: true, label: 'إجمالي الإيرادات' },
    { icon: 'online-busy', value: stats.driversOnline, label: 'مندوب أونلاين' },
  ];
}

/**
 * Only 1 takes the singular; 0 and everything above 1 take the plural.
 */
export function transferWord(transfers: number): string {
  return transfers === 1 ? 'تحويلة' : 'تحويلات';
}

/**
 * Rearranges figures that are already computed and filters nothing itself. `period` affects only
 * the wording and the hint, so it must be the period `stats` was computed for; otherwise the
 * labels would name the wrong range.
 */
export function statsSections(stats: AdminStats, period: StatsPeriod): StatsSection[] {
  const periodLabel = statsPeriodLabel(period);

  // The pushes below set the order on screen: the hint, the recorded reasons, the untracked
  // transfers, then the transfers per order.
  const orderLists: StatsList[] = [];
  // The hint names a bounded period and explains a zero commission within it, so it is left out
  // for `all`. The test is on delivered orders, because orders still being prepared earn no
  // restaurant commission.
  if (stats.ordersDelivered === 0 && period !== 'all') {
    orderLists.push({ rows: [`لا توجد أوردرات اتوصلت في ${periodLabel} — فعمولة المطاعم 0 في الفترة دي طبيعية.`] });
  }
  orderLists.push(...listWhenAny('أكتر أسباب التحويل المسجّلة:', reasonRows(stats.transferReasons)));
  // These transfers have no recorded reason, so they get a row of their own instead of one among
  // the reasons. At 0 the row is left out.
  if (stats.transferUntracked > 0) {
    orderLists.push({ rows: [`• تحويلات قديمة بدون سبب مسجّل — ${stats.transferUntracked} (طلبات قبل v34 كان بيتسجل آخر سبب بس)`] });
  }
  // The word must agree with the number, so the count is passed on to `transferWord`: 3 gives the
  // plural row, 1 the singular.
  orderLists.push(
    ...listWhenAny(
      'تحويلات حسب الطلب:',
      stats.transfersByOrder.map((order) => `• طلب #${order.no} — ${order.count} ${transferWord(order.count)}`),
    ),
  );

  // `place` starts at 0, hence the + 1. Nothing is sorted or cut here: `topDrivers` must arrive
  // ranked and already limited to the three that the heading announces.
  const captainRows = stats.topDrivers.map(
    (captain, place) => `${place + 1}. ${captain.name} (${captain.code}) — ${captain.count} مشوار — ${formatEgp(captain.fares)}`,
  );

  // The array order is the order of the sections. Tests look sections up by title, so changing a
  // title means changing them too. The captains' wallet debt appears under both captains and
  // money, from the same `driversDebt`, so the two tiles agree. Commissions for the period and
  // commissions due are separate figures: the first carries the period's name, while the second
  // covers all periods and stays the same when another is chosen.
  return [
    {
      title: 'المشاوير',
      tiles: [
        { label: 'إجمالي المشاوير', value: stats.ridesTotal, tone: 'amber' },
        { label: 'مكتملة', value: stats.ridesCompleted, tone: 'green' },
        { label: 'جارية دلوقتي', value: stats.ridesActive, tone: 'blue' },
        { label: 'ملغاة', value: stats.ridesCancelled, tone: 'red' },
        { label: 'مشاوير توكتوك', value: stats.ridesTuktuk },
        { label: 'مشاوير موتوسيكل', value: stats.ridesMotorcycle },
        { label: 'دليفري (طلب خاص)', value: stats.ridesDelivery },
        { label: 'إجمالي أجرة المكتملة', value: stats.ridesFaresTotal, money: true, tone: 'green' },
        { label: 'متوسط الأجرة', value: stats.ridesFareAvg, money: true },
      ],
      lists: listWhenAny('أكتر أسباب الإلغاء:', reasonRows(stats.cancelReasons)),
    },
    {
      title: 'أوردرات المطاعم',
      tiles: [
        { label: 'إجمالي الأوردرات', value: stats.ordersTotal, tone: 'amber' },
        { label: 'بيتجهز', value: stats.ordersPreparing, tone: 'blue' },
        { label: 'جاهز', value: stats.ordersReady },
        { label: 'استلمها الكابتن', value: stats.ordersPickedUp },
        { label: 'اتوصلت ', labelArt: { kind: 'success' }, value: stats.ordersDelivered, tone: 'green' },
        { label: 'ملغاة', value: stats.ordersCancelled, tone: 'red' },
        { label: 'إجمالي تمن الأكل', value: stats.ordersFoodTotal, money: true, tone: 'green' },
        { label: 'رسوم التوصيل (للإدارة)', value: stats.ordersDeliveryFees, money: true },
        { label: `عمولة المطاعم (اللي اتوصلت بس — ${periodLabel})`, value: stats.ordersCommission, money: true, tone: 'purple' },
        { label: 'متوسط قيمة الأوردر', value: stats.ordersAvg, money: true },
        { label: 'تحويلات الكباتن', value: stats.transfersCount },
      ],
      lists: orderLists,
    },
    {
      title: 'الكباتن',
      tiles: [
        { label: 'إجمالي الكباتن', value: stats.driversTotal, tone: 'amber' },
        { label: 'متاحين دلوقتي ', labelArt: { kind: 'icon', name: 'online-busy' }, value: stats.driversOnline, tone: 'green' },
        { label: 'توكتوك ', labelArt: { kind: 'icon', name: 'qute' }, value: stats.driversTuktuk },
        { label: 'موتوسيكل ', labelArt: { kind: 'icon', name: 'delivery-motorcycle' }, value: stats.driversMotorcycle },
        { label: 'مناديب توصيل', value: stats.driversCouriers },
        { label: 'كباتن مشاوير', value: stats.driversRiders },
        { label: 'إجمالي مديونية محافظ الكباتن', value: stats.driversDebt, money: true, tone: 'red' },
        { label: 'إجمالي ما سدّدوه', value: stats.driversPaid, money: true, tone: 'green' },
      ],
      lists: listWhenAny(` أفضل 3 كباتن في ${periodLabel} (مشاوير مكتملة):`, captainRows),
    },
    {
      title: 'العملاء والمطاعم',
      tiles: [
        { label: 'إجمالي العملاء المسجلين', value: stats.passengersTotal, tone: 'amber' },
        { label: 'إجمالي المطاعم', value: stats.restaurantsTotal },
        { label: 'مطاعم معتمدة ', labelArt: { kind: 'success' }, value: stats.restaurantsApproved, tone: 'green' },
        { label: 'مستنية الاعتماد ⏳', value: stats.restaurantsPending, tone: 'red' },
      ],
      lists: [],
    },
    {
      title: 'الفلوس',
      tiles: [
        { label: 'كاش يتحصّل (أوردرات اتوصلت)', value: stats.cashToCollect, money: true, tone: 'green' },
        {
          label: `عمولات الفترة (${periodLabel})`,
          value: stats.commissionsPeriod,
          money: true,
          tone: 'purple',
          notes: [`مطاعم: ${formatEgp(stats.commissionsPeriodRestaurants)} • مشاوير: ${formatEgp(stats.commissionsPeriodRides)}`],
        },
        {
          label: 'عمولات مستحقة للتحصيل (كل الفترات)',
          value: stats.commissionsDue,
          money: true,
          tone: 'purple',
          notes: [
            `مطاعم: ${formatEgp(stats.commissionsDueRestaurants)} • مشاوير: ${formatEgp(stats.commissionsDueRides)}`,
            'عمولة المطاعم اللي اتوصلت + عمولة المشاوير المكتملة — اللي لسه متحصلتش.',
          ],
        },
        {
          label: 'مديونية محافظ الكباتن',
          value: stats.driversDebt,
          money: true,
          tone: 'red',
          notes: ['رصيد سالب في محافظ الكباتن من عمولة المشاوير — غير عمولات التحصيل اللي جنبها.'],
        },
      ],
      lists: [],
    },
  ];
}
