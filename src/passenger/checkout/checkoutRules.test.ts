/*
 * Checks the rules behind checkout as plain function calls, with no rendering: the order record,
 * the delivery fee decision, how the sheet opens, the address built from a form, and the cart
 * sheet's figures. The order tests start from one shared input and override single parts of it,
 * while the rule tables run one assertion over named cases. The saved address and the typed form
 * at the top are shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import type { SavedAddress } from '../../data/records/index.ts';
import { buildRestaurantFeeTiers } from '../../data/rules/fees.ts';
import { buildCartLines } from '../cart/cartLines.ts';
import { indexMenuItemsById } from '../cart/cartLines.ts';
import { kosharyDish, makeRestaurant } from '../foodTestKit.ts';
import { describeCartDelivery, checkoutAmount } from './CartSheet.tsx';
import { buildSavedAddress, canConfirmNewAddress, prepareCheckout } from './checkoutAddress.ts';
import { buildRestaurantOrderRecord, checkOrderDelivery, describePlacedOrder, type OrderRecordInput } from './orderRecord.ts';

const saved: SavedAddress = {
  label: 'شارع الجلاء، عمارة 160',
  street: 'شارع الجلاء',
  building: '160',
  apartment: null,
  floor: 'الأرضي',
  landmark: null,
  lat: 30,
  lng: 31,
};
const typed = { street: 'شارع البحر', building: '3', apartment: '', floor: '', landmark: 'المسجد' };
/**
 * The maximum is 12 km here and not the 15 used for the cart sheet below, so the refusal notice
 * has to take its number from the tiers.
 */
const tiers = buildRestaurantFeeTiers({ restaurantHardMaxKm: 12 });

describe('the order record', () => {
  // Two lines of the same dish: one with option s2 and extras a3 and a1, quantity 2, and one
  // plain, quantity 1. At 49.75 and 30 they add up to 2 × 49.75 + 30 = 129.5, the foodTotal used
  // below.
  const lines = buildCartLines(
    new Map([
      ['M-1::s2::a3,a1', 2],
      ['M-1', 1],
    ]),
    indexMenuItemsById([kosharyDish]),
  );
  // The overrides are spread last, so they replace the defaults. The two commission rates differ
  // on purpose of telling them apart: the record is expected to carry the restaurant's 0.15 and
  // not the general 0.12.
  const input = (extra: Partial<OrderRecordInput> = {}): OrderRecordInput => ({
    id: 'RO-1',
    orderNo: '1001',
    now: 1,
    restaurant: makeRestaurant('R-a', { name: 'كشري الزعيم', commissionRate: 0.15 }),
    adminCommissionRate: 0.12,
    customer: { name: 'منى', phone: '+201011112222' },
    deviceId: 'dev-1',
    cartLines: lines,
    foodTotal: 129.5,
    deliveryFee: 20,
    point: { lat: 30.01, lng: 31, label: 'شارع البحر' },
    address: null,
    details: { destBuilding: ' 7 ', destApartment: '  ', destFloor: '2', destLandmark: '' },
    note: '  بدون بصل ',
    appliedPromo: null,
    promoDiscount: 0,
    ...extra,
  });

  it('names a line with options in brackets at its full unit price, and takes the typed details and the note trimmed', () => {
    const order = buildRestaurantOrderRecord(input());
    expect(order.items).toEqual([
      { menuItemId: 'M-1', name: 'كشري (حجم كبير • تقلية زيادة • حمص)', price: 49.75, qty: 2 },
      { menuItemId: 'M-1', name: 'كشري', price: 30, qty: 1 },
    ]);
    // With no confirmed address the typed details are used: " 7 " becomes "7", and the blank
    // apartment and empty landmark become null.
    expect(order).toMatchObject({
      building: '7',
      apartment: null,
      floor: '2',
      landmark: null,
      note: 'بدون بصل',
      commissionRate: 0.15,
      commissionModel: 'courier-deduct',
    });
    expect(order).toMatchObject({ status: 'preparing', promoCode: null, discountEgp: 0, address: 'شارع البحر', addressLat: 30.01, createdAt: 1 });
  });

  it('takes the address fields from the confirmed address, and the code with its discount', () => {
    const order = buildRestaurantOrderRecord(
      input({ address: saved, appliedPromo: { code: 'EID', discountPct: 10, maxDiscountEgp: null }, promoDiscount: 13 }),
    );
    // The confirmed address wins over the typed details, which are still in the input: building
    // 160 and not 7, and the saved floor and not 2.
    expect(order).toMatchObject({ building: '160', apartment: null, floor: 'الأرضي', landmark: null, promoCode: 'EID', discountEgp: 13 });
    // 129.5 − 13 + 20 = 136.5. The discount is taken as passed in and not worked out again from
    // the 10 percent, which would be 12.95.
    expect(describePlacedOrder(order)).toBe(
      'طلبك من كشري الزعيم اتبعت — الإجمالي 136.5 ج.م (الأكل 129.5 ج.م − خصم 13 ج.م + التوصيل 20 ج.م) — الدفع كاش عند الاستلام 💵',
    );
  });

  // One degree of latitude is about 111 km. The first case is some 555 km from the others'
  // restaurant position yet pays the flat fee of 8, since there is nothing to measure from; 0.054
  // degrees is about 6 km and costs 25; 0.12 degrees is about 13.3 km, over the maximum of 12.
  it.each([
    ['a restaurant without a position charges the flat fee wherever the point is', { lat: null, lng: null }, { lat: 35, lng: 31 }, { ok: true, fee: 8 }],
    ['a point 6 km away charges the second tier', { lat: 30, lng: 31 }, { lat: 30.054, lng: 31 }, { ok: true, fee: 25 }],
    [
      'a point beyond the hard maximum is refused by its number',
      { lat: 30, lng: 31 },
      { lat: 30.12, lng: 31 },
      { ok: false, notice: 'العنوان ده بعيد عن المطعم أكتر من 12 كم — مفيش توصيل للمنطقة دي دلوقتي 🚚' },
    ],
  ])('%s', (_case, restaurant, point, expected) => {
    expect(checkOrderDelivery(restaurant, point, tiers, 8)).toEqual(expected);
  });
});

describe('opening checkout', () => {
  const details = { street: 'شارع البحر', building: '3', apartment: '', floor: '', landmark: '' };
  // In the first case 0.0009 degrees is about 0.1 km, under the 0.2 limit: the form is filled from
  // the saved address, with nulls as empty strings, but the pin stays on the destination. In the
  // second, 0.01 degrees is about 1.1 km, so a new address is chosen. With no destination the
  // saved address is still preselected, yet the form keeps the destination details, because
  // nearness needs a destination to compare with.
  it.each([
    [
      'a destination within 0.1 km of the saved address',
      saved,
      { lat: 30.0009, lng: 31 },
      'saved',
      { lat: 30.0009, lng: 31 },
      { street: 'شارع الجلاء', building: '160', apartment: '', floor: 'الأرضي', landmark: '' },
    ],
    ['a farther destination', saved, { lat: 30.01, lng: 31 }, 'new', { lat: 30.01, lng: 31 }, details],
    ['no destination yet, the pin on the reference point', saved, null, 'saved', { lat: 29, lng: 30 }, details],
    ['a saved address without a position', { ...saved, lat: null }, null, 'new', { lat: 29, lng: 30 }, details],
    ['no saved address', null, { lat: 30.01, lng: 31 }, 'new', { lat: 30.01, lng: 31 }, details],
  ] as const)('%s', (_case, savedAddress, destinationPoint, choice, pin, draft) => {
    // The reference point, 29 and 30, differs from the other coordinates, so a pin found there can
    // have come just from the fallback.
    expect(prepareCheckout({ saved: savedAddress, destinationPoint, referencePoint: { lat: 29, lng: 30 }, destinationDetails: details })).toEqual({
      checkoutAddressChoice: choice,
      checkoutPin: pin,
      addressDraft: draft,
    });
  });

  it('confirms a new address only with a pin and a street', () => {
    expect(canConfirmNewAddress(null, typed)).toBe(false);
    // A street of spaces counts as empty, because the rule trims before comparing.
    expect(canConfirmNewAddress({ lat: 1, lng: 1 }, { ...typed, street: '   ' })).toBe(false);
    expect(canConfirmNewAddress({ lat: 1, lng: 1 }, typed)).toBe(true);
  });
});

describe('an address typed around a pin', () => {
  it('stores the floor word once, a blank part as null, and the landmark at the end of the label', () => {
    // The repeated floor word is dropped from the stored floor and appears once in the label. The
    // blank building becomes null and leaves no gap in the label, and street and landmark lose
    // their outer spaces.
    expect(
      buildSavedAddress({ street: ' شارع البحر ', building: '  ', apartment: '12', floor: 'الدور الدور التالت', landmark: ' المسجد ' }, { lat: 30, lng: 31 }),
    ).toEqual({
      label: 'شارع البحر، شقة 12، الدور التالت — جنب المسجد',
      street: 'شارع البحر',
      building: null,
      apartment: '12',
      floor: 'التالت',
      landmark: 'المسجد',
      lat: 30,
      lng: 31,
    });
  });
});

describe('the cart sheet figures', () => {
  it.each([
    ['out of range', true, { fee: null, blocked: true, km: 16 }, 'التوصيل: العنوان برّه نطاق التوصيل (أكتر من 15 كم)'],
    ['a quote', false, { fee: 25, blocked: false, km: 6 }, 'التوصيل: 25 ج.م (6 كم)'],
    ['no quote yet', false, null, 'التوصيل: حسب المسافة — هتتحسب من عنوان التوصيل'],
  ] as const)('the delivery note with %s', (_case, blocked, quote, text) => {
    // The limit of 15 is passed separately from the quote: the out-of-range text names the limit
    // and not the measured 16 km.
    expect(describeCartDelivery(blocked, quote, 15)).toBe(text);
  });

  it('the checkout amount is food less the discount, plus the fee once known', () => {
    // A null fee adds nothing, so 120 − 20 = 100; once the fee of 25 is known the amount is 120 −
    // 20 + 25 = 125.
    expect(checkoutAmount(120, null, 20)).toBe(100);
    expect(checkoutAmount(120, 25, 20)).toBe(125);
  });
});
