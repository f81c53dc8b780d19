/**
 * Restaurant orders reaching a free courier by themselves: the claim, the
 * automatic assignment around its pure pass, the banner's clearing, the job
 * queue and the notices about cancelled orders in hand.
 */
import { defineEffect } from '../app/core/effects.ts';
import type { Effect } from '../app/core/manifest.ts';
import { definePart } from '../app/core/parts.ts';
import type { RootState } from '../app/core/rootState.ts';
import type { AppServices } from '../app/core/services.ts';
import { readField } from '../app/core/workingFields.ts';
import { prePickupOrderStatuses, type RestaurantOrderRecord } from '../data/records/index.ts';
import { isDriverOnBreak } from '../data/rules/breaks.ts';
import { formatDriverName } from '../data/rules/displayNames.ts';
import { resolvePaidFoodAmount } from '../data/rules/fees.ts';
import { formatEgp } from '../data/rules/money.ts';
import { getRestaurantOrderShortNo } from '../data/rules/orderDisplay.ts';
import { autoAssignRestaurantOrder, resolveTodayHomeBase } from './autoAssign.ts';
import { captainDerivationsPart, readCaptainDerived } from './captainDerivations.ts';
import { captainFields, type JobQueueItem } from './captainFields.ts';
import { fieldWorkPart, type Ref } from './fieldWorkBookkeeping.ts';

export const claimLocationOffNotice = 'اللوكيشن مقفول — شغّله عشان تستقبل أوردرات 📍';
/** How long the banner stays after a claim. */
export const autoAssignBannerMs = 3000;

/** What this phone keeps of the assignment for the run of the app. */
export interface AssignmentBookkeeping {
  autoAssignTriedIdsRef: Ref<Set<string>>;
  autoAssignInFlightRef: Ref<boolean>;
  /** Claims that failed (not lost), with the clock tick of the failure. */
  autoAssignFailedAtRef: Ref<Map<string, number>>;
  /** Orders I just claimed, with the time of the claim: a snapshot older than the claim may still show them free. */
  claimsAwaitingListRef: Ref<Map<string, number>>;
  seenJobIdsRef: Ref<Set<string>>;
  inHandOrderIdsRef: Ref<Set<string>>;
  /** The latest food still to be returned, for a claim that starts after an await. */
  pendingFoodReturnRef: Ref<RestaurantOrderRecord | null>;
}

export const assignmentPart = definePart<AssignmentBookkeeping, AppServices>('captain assignment', () => ({
  autoAssignTriedIdsRef: { current: new Set() },
  autoAssignInFlightRef: { current: false },
  autoAssignFailedAtRef: { current: new Map() },
  claimsAwaitingListRef: { current: new Map() },
  seenJobIdsRef: { current: new Set() },
  inHandOrderIdsRef: { current: new Set() },
  pendingFoodReturnRef: { current: null },
}));

/**
 * "claimed": the order is mine; "refused": the database says it is not to be
 * had (another courier won, or it left the statuses); "failed": the claim did
 * not get through (network, database); "blocked": this phone may not claim now.
 */
export type ClaimOutcome = 'claimed' | 'refused' | 'failed' | 'blocked';

/** Claims the order for me in one transaction, only while I may receive orders. */
export async function claimRestaurantOrder(services: AppServices, order: RestaurantOrderRecord): Promise<ClaimOutcome> {
  const state = services.store.getState();
  const derived = services.derive(state);
  const working = readCaptainDerived(services);
  const book = services.part(assignmentPart);
  book.pendingFoodReturnRef.current = working.pendingFoodReturnOrder;
  if (book.pendingFoodReturnRef.current || derived.myDriverRole !== 'courier') return 'blocked';
  if (services.part(fieldWorkPart).locationOffRef.current) {
    services.showNotice(claimLocationOffNotice);
    return 'blocked';
  }
  if (isDriverOnBreak(state.appState.driver)) return 'blocked';
  // Past his hours without a staff opening his screen says he cannot receive orders; nor does his phone claim any.
  if (!working.shift.inShiftNow && !working.shift.forceOpenActive) return 'blocked';
  const me = derived.effectiveDriver;
  const name = formatDriverName(me);
  let result;
  try {
    const door = await services.data.load();
    result = await door.tryClaimRestaurantOrder(order.id, me.code, name, me.phone);
  } catch (error) {
    console.warn('the order claim did not run:', error);
    return 'failed';
  }
  if (!result.ok && result.reason !== 'no-database') {
    return result.reason === 'taken' || result.reason === 'missing' ? 'refused' : 'failed';
  }
  services.updateAppState((previous) => ({
    ...previous,
    restaurantOrders: previous.restaurantOrders.map((entry) =>
      entry.id === order.id ? { ...entry, driverCode: me.code, driverName: name, driverPhone: me.phone } : entry,
    ),
  }));
  return 'claimed';
}

export function claimedNotice(order: RestaurantOrderRecord, secondOnTheWay: boolean): string {
  const fee = formatEgp(order.deliveryFee);
  return secondOnTheWay
    ? `📦 اتجمع معاك أوردر تاني في نفس السكة — ${order.restaurantName} — خدمة التوصيل ${fee} — هتسلّم الأقرب الأول`
    : `تم إسناد طلب مطعم ليك تلقائيًا 🍽️ — ${order.restaurantName} → ${order.address} — خدمة التوصيل ${fee}`;
}

async function claimAndAnnounce(services: AppServices, order: RestaurantOrderRecord, held: RestaurantOrderRecord | null): Promise<ClaimOutcome> {
  const book = services.part(assignmentPart);
  const outcome = await claimRestaurantOrder(services, order).catch((error: unknown) => {
    console.warn('the order claim failed:', error);
    return 'failed' as const;
  });
  if (outcome === 'claimed') {
    book.claimsAwaitingListRef.current.set(order.id, services.deps.now());
    services.showNotice(claimedNotice(order, held !== null));
    services.playAlertChime();
    services.setField(captainFields.fields.autoAssignBanner, { orderId: order.id, restaurantName: order.restaurantName, fee: order.deliveryFee });
    return outcome;
  }
  // Only a lost race keeps the order tried; a failure comes back at the next clock tick.
  if (outcome === 'refused') return outcome;
  book.autoAssignTriedIdsRef.current.delete(order.id);
  if (outcome === 'failed') book.autoAssignFailedAtRef.current.set(order.id, services.store.getState().nowTick);
  return outcome;
}

/** Longer than any snapshot taken before a claim takes to arrive after it. */
const staleSnapshotMs = 15_000;

/**
 * My orders in hand, with the ones I just claimed that a snapshot taken
 * before the claim still shows free: without them a stale snapshot would let
 * a second, unpaired order in. After a while, or once another courier holds
 * the order or it left the statuses before pickup, the list has the word.
 */
function withClaimsAwaitingList(
  book: AssignmentBookkeeping,
  orders: readonly RestaurantOrderRecord[],
  inHand: readonly RestaurantOrderRecord[],
  code: string,
  now: number,
): readonly RestaurantOrderRecord[] {
  const awaiting = book.claimsAwaitingListRef.current;
  if (awaiting.size === 0) return inHand;
  const stale: RestaurantOrderRecord[] = [];
  for (const [id, claimedAt] of [...awaiting]) {
    const order = orders.find((entry) => entry.id === id);
    const settled = !order || now - claimedAt > staleSnapshotMs || (Boolean(order.driverCode) && order.driverCode !== code);
    if (settled || !(prePickupOrderStatuses as readonly string[]).includes(order.status)) awaiting.delete(id);
    else if (!order.driverCode) stale.push({ ...order, driverCode: code });
  }
  return stale.length === 0 ? inHand : [...inHand, ...stale];
}

/** Runs one pass against the latest state and, with a pick, its claim. */
export function runAutoAssignPass(services: AppServices): void {
  const state = services.store.getState();
  const derived = services.derive(state);
  const working = services.part(captainDerivationsPart)(state);
  const book = services.part(assignmentPart);
  const now = services.deps.now();
  const profile = state.appState.driver;
  const pass = autoAssignRestaurantOrder(
    {
      isDriverDevice: state.appRole === 'driver',
      online: profile.online,
      isCourier: derived.isCourier,
      onBreak: isDriverOnBreak(profile),
      hasActiveRide: derived.driverActiveRide !== null,
      inShiftNow: working.shift.inShiftNow,
      forceOpenActive: working.shift.forceOpenActive,
      ordersInHand: withClaimsAwaitingList(book, state.appState.restaurantOrders, working.courierOrdersInHand, derived.myDriverCode, now),
      pendingFoodReturn: working.pendingFoodReturnOrder !== null,
      locationOff: services.part(fieldWorkPart).locationOffRef.current,
      myDriverCode: derived.myDriverCode,
      myPosition: working.myPosition,
      homeBase: resolveTodayHomeBase(profile, derived.myLiveDriverEntry, now),
      orders: state.appState.restaurantOrders,
      restaurantPointById: working.restaurantPointById,
      drivers: state.appState.drivers,
      rides: state.appState.rides,
      nowTick: state.nowTick,
    },
    { triedIds: book.autoAssignTriedIdsRef.current, inFlight: book.autoAssignInFlightRef.current, failedAtTick: book.autoAssignFailedAtRef.current },
    now,
  );
  if (pass.pruned) {
    book.autoAssignTriedIdsRef.current = pass.pruned.triedIds;
    book.autoAssignFailedAtRef.current = pass.pruned.failedAtTick;
  }
  if (pass.pick.kind !== 'claim') return;
  const { order, held } = pass.pick;
  book.autoAssignTriedIdsRef.current.add(order.id);
  book.autoAssignInFlightRef.current = true;
  void claimAndAnnounce(services, order, held)
    .catch((error: unknown): ClaimOutcome => {
      console.warn('the automatic assignment failed:', error);
      return 'blocked';
    })
    .then((outcome) => {
      book.autoAssignInFlightRef.current = false;
      // What changed while the claim ran started no pass (one was running): the next order is looked for now.
      // A blocked claim would only be blocked again.
      if (outcome !== 'blocked') runAutoAssignPass(services);
    });
}

export function autoAssignEffect(services: AppServices): Effect {
  const derivation = services.part(captainDerivationsPart);
  return defineEffect({
    name: 'automatic assignment',
    inputs: (state: RootState) => {
      const working = derivation(state);
      const { appState } = state;
      return [
        state.appRole,
        appState.driver.online,
        appState.driver.code,
        appState.driver.breakStartedAt,
        services.derive(state).driverActiveRide,
        working.courierCurrentOrder,
        working.courierOrdersInHand.length,
        working.pendingFoodReturnOrder,
        appState.restaurantOrders,
        appState.restaurants,
        appState.drivers,
        working.myPosition,
        state.nowTick,
        working.shift.inShiftNow,
        working.shift.forceOpenActive,
        readField(state.working, captainFields.fields.locationOff),
      ] as const;
    },
    run: () => runAutoAssignPass(services),
  });
}

/** Each new banner goes 3 s later; a newer one restarts the wait. */
export function autoAssignBannerClearing(services: AppServices): Effect {
  const banner = captainFields.fields.autoAssignBanner;
  return defineEffect({
    name: 'automatic assignment banner',
    inputs: (state: RootState) => [readField(state.working, banner)] as const,
    run: ([shown]) => {
      if (!shown) return undefined;
      const timer = setTimeout(() => services.setField(banner, null), autoAssignBannerMs);
      return () => clearTimeout(timer);
    },
  });
}

const isMinePrePickup = (order: RestaurantOrderRecord, code: string) =>
  code !== '' && order.driverCode === code && (prePickupOrderStatuses as readonly string[]).includes(order.status);

/** The queue after the jobs changed: gone jobs leave, unseen ones join at the end, each once in the app's life. */
export function nextJobQueue(queue: readonly JobQueueItem[], jobs: readonly JobQueueItem[], seen: Set<string>): readonly JobQueueItem[] {
  const ids = new Set(jobs.map((job) => job.id));
  const kept = queue.every((entry) => ids.has(entry.id)) ? queue : queue.filter((entry) => ids.has(entry.id));
  const fresh = jobs.filter((job) => !seen.has(job.id));
  for (const job of fresh) seen.add(job.id);
  return fresh.length === 0 ? kept : [...kept, ...fresh];
}

export function dismissJob(services: AppServices, id: string): void {
  services.setField(captainFields.fields.jobQueue, (queue) => (queue.some((entry) => entry.id === id) ? queue.filter((entry) => entry.id !== id) : queue));
}

/** The incoming work cards, while the own profile is online; offline the queue is left as it is. */
export function jobQueueEffect(services: AppServices): Effect {
  const derivation = services.part(captainDerivationsPart);
  return defineEffect({
    name: 'job queue',
    inputs: (state: RootState) => {
      const working = derivation(state);
      const code = services.derive(state).myDriverCode;
      const jobs: JobQueueItem[] = [
        ...working.captainRideRequests.map((ride): JobQueueItem => ({ kind: 'ride', id: ride.orderNo })),
        ...state.appState.restaurantOrders.filter((order) => isMinePrePickup(order, code)).map((order): JobQueueItem => ({ kind: 'restaurant', id: order.id })),
      ];
      // Compared as text: the effect reruns only when the set of jobs changes.
      return [state.appState.driver.online, JSON.stringify(jobs)] as const;
    },
    run: ([online, key]) => {
      if (!online) return;
      const jobs = JSON.parse(key) as JobQueueItem[];
      const seen = services.part(assignmentPart).seenJobIdsRef.current;
      services.setField(captainFields.fields.jobQueue, (queue) => nextJobQueue(queue, jobs, seen));
    },
  });
}

export function cancelledInHandNotice(order: RestaurantOrderRecord): string {
  if (order.returnRequired && !order.returnedAt) {
    return `الطلب #${getRestaurantOrderShortNo(order)} اتلغى — رجّع الأكل لـ ${order.restaurantName} واستلم ${formatEgp(resolvePaidFoodAmount(order))} من المطعم ↩️`;
  }
  return `المطعم لغى الطلب من ${order.restaurantName} — التوصيل اتلغى`;
}

/** Tells the courier when an order in his hands is cancelled, with what to bring back. */
export function cancelledInHandEffect(services: AppServices): Effect {
  const derivation = services.part(captainDerivationsPart);
  return defineEffect({
    name: 'cancelled orders in hand',
    inputs: (state: RootState) => [state.appRole, state.appState.restaurantOrders, services.derive(state).myDriverCode] as const,
    run: ([appRole, orders]) => {
      if (appRole !== 'driver') return;
      const book = services.part(assignmentPart);
      const inHand = derivation(services.store.getState()).courierOrdersInHand;
      const holding = new Set(inHand.map((order) => order.id));
      for (const id of book.inHandOrderIdsRef.current) {
        if (holding.has(id)) continue;
        const order = orders.find((entry) => entry.id === id);
        if (order?.status === 'cancelled') {
          services.showNotice(cancelledInHandNotice(order));
          services.playAlertChime();
        }
      }
      book.inHandOrderIdsRef.current = holding;
    },
  });
}
