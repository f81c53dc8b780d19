/** A town's worth of records for the dashboard benchmark, the same on every run. */
import {
  toDriverRecord,
  toPassengerRecord,
  toPaymentRecord,
  toRestaurantOrderRecord,
  toRestaurantRecord,
  toRideRecord,
  type DriverRecord,
} from '../../../src/data/records/index.ts';

const dayMs = 86_400_000;
/**
 * A repeated entry is a weight: indexing by remainder makes two rides in five completed, and
 * likewise two orders in six delivered.
 */
const rideStatuses = ['completed', 'completed', 'cancelled', 'searching', 'on_trip'];
const orderStatuses = ['delivered', 'delivered', 'preparing', 'ready', 'picked_up', 'cancelled'];
const reasons = ['العميل مش بيرد على التليفون', 'نقطة الركوب بعيدة', 'العميل طلب الإلغاء', ''];

/**
 * Adding the index to an eight-digit base keeps every number the same length without padding.
 */
const phoneOf = (i: number) => `+2010${String(10000000 + i)}`;
const codeOf = (i: number) => `D-${phoneOf(i).slice(1)}`;

/**
 * `round` moves every captain's longitude by 0.001 and shifts who is offline, so successive
 * snapshots differ while 200 of the 300 stay online. Captain 0, for example, is offline in round 0
 * and online in round 1.
 */
export function townDrivers(round: number, now: number): DriverRecord[] {
  return Array.from({ length: 300 }, (_, i) =>
    toDriverRecord(codeOf(i), {
      phone: phoneOf(i),
      code: codeOf(i),
      name: `كابتن ${i}`,
      online: (i + round) % 3 !== 0,
      vehicleType: i % 2 ? 'tuk-tuk' : 'motorcycle',
      debt: (i % 40) * 2.5,
      totalPaid: (i % 90) * 10.25,
      createdAt: now - i * 3_600_000,
      currentLat: 30 + i / 1000,
      currentLng: 31 + round / 1000,
    }),
  );
}

/**
 * Everything derives from the index and `now`, with no randomness. References use the same
 * remainders as the lists they point to: `i % 300` for captains and `i % 50` for restaurants.
 * Changing a list's length means changing its remainder too.
 */
export function townRecords(now: number) {
  // Every third ride has a null commission and the others 5% of the fare: ride 1 has a fare of 25
  // and a commission of 1.25. Creation times go back up to 59 days, plus one second per index, so
  // ride 61 is one day and 61 seconds old. As 60 is a multiple of 5, rides with the same day
  // offset share a status.
  const rides = Array.from({ length: 10_000 }, (_, i) =>
    toRideRecord(`#${10_000 + i}`, {
      orderNo: `#${10_000 + i}`,
      status: rideStatuses[i % rideStatuses.length],
      serviceKind: i % 4 === 0 ? 'delivery' : i % 2 ? 'ride_tuktuk' : 'ride_motorcycle',
      fare: 20 + (i % 37) * 5,
      commissionCharged: i % 3 === 0 ? null : (20 + (i % 37) * 5) * 0.05,
      driverCode: codeOf(i % 300),
      pickup: { label: 'الموقف', lat: 30, lng: 31 },
      destination: { label: 'المستشفى', lat: 30.01, lng: 31.01 },
      cancelReason: reasons[i % reasons.length],
      createdAt: now - (i % 60) * dayMs - i * 1000,
      completedAt: now - (i % 60) * dayMs - i * 1000 + 900_000,
    }),
  );
  // Odd orders use the courier-deduct model with zero commission, even ones the legacy model with
  // 6.05. Every 25th order was transferred one to three times, and only every 50th also lists a
  // reason.
  const restaurantOrders = Array.from({ length: 10_000 }, (_, i) =>
    toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
      orderNo: String(1000 + i),
      restaurantId: `R-${i % 50}`,
      restaurantName: `مطعم ${i % 50}`,
      status: orderStatuses[i % orderStatuses.length],
      foodTotal: 60 + (i % 120) + 0.5,
      deliveryFee: 15 + (i % 3) * 5,
      discountEgp: i % 10 === 0 ? 10 : 0,
      commissionModel: i % 2 ? 'courier-deduct' : 'legacy',
      commission: i % 2 ? 0 : 6.05,
      transferCount: i % 25 === 0 ? 1 + (i % 3) : 0,
      transferReasons: i % 50 === 0 ? ['عطل 🛠️'] : [],
      createdAt: now - (i % 60) * dayMs - i * 1000,
    }),
  );
  // The prefix differs from the captains', so no passenger shares a phone with one.
  const passengers = Array.from({ length: 5_000 }, (_, i) =>
    toPassengerRecord(`+2011${String(10000000 + i)}`, { name: `عميل ${i}`, createdAt: now - i * 60_000 }),
  );
  // One payment in four is pending, and they are spaced ten minutes apart, reaching back almost 14
  // days.
  const payments = Array.from({ length: 2_000 }, (_, i) =>
    toPaymentRecord(`PAY-${i}`, {
      driverCode: codeOf(i % 300),
      driverName: `كابتن ${i % 300}`,
      amount: 50 + (i % 10) * 5,
      status: i % 4 ? 'approved' : 'pending',
      createdAt: now - i * 600_000,
    }),
  );
  const restaurants = Array.from({ length: 50 }, (_, i) =>
    toRestaurantRecord(`R-${i}`, { name: `مطعم ${i}`, approved: i % 10 !== 0, commissionRate: 0.1, createdAt: now - i * dayMs }),
  );
  // Captains come from round 0, the state that the benchmark's later rounds change.
  return { rides, restaurantOrders, passengers, payments, restaurants, drivers: townDrivers(0, now) };
}
