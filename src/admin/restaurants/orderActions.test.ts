/*
 * Checks the staff order actions with stubbed transactions, so each case decides what the store
 * answers and then reads the result, the notices and the busy field. `desk` puts the listed orders
 * into the app state, records notices and answers yes to each confirmation. A stub must be in
 * place before the action is called, since the action reaches it through the data layer it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootHarness, flush } from '../../app/shell/testing/rootHarness.ts';
import { toRestaurantOrderRecord, type RestaurantOrderRecord } from '../../data/records/index.ts';
import { advanceRestaurantOrder, cancelAndReturnOrderAsAdmin, cancelRestaurantOrderAsAdmin, orderActionTexts } from './orderActions.ts';
import { restaurantsFields } from './restaurantsFields.ts';

let dispose: (() => void) | null = null;
afterEach(() => {
  dispose?.();
  dispose = null;
});

/**
 * The short number in the notices is the end of `orderNo`: `20261228123456` is shown as #3456.
 */
const order = (fields: Record<string, unknown> = {}): RestaurantOrderRecord =>
  toRestaurantOrderRecord('RO-1', { orderNo: '20261228123456', restaurantName: 'كشري الزعيم', status: 'ready', driverCode: 'D-1', foodTotal: 185, ...fields });

function desk(listed: RestaurantOrderRecord[]) {
  const h = createRootHarness();
  h.services.patchAppState({ restaurantOrders: listed });
  const notices: string[] = [];
  h.services.showNotice = (text) => void notices.push(text);
  h.services.askConfirm = async () => true;
  dispose = () => h.services.dispose();
  return { h, notices };
}

describe('the staff order actions', () => {
  it('the next step starts from the newest listed copy and says the new status only after the write', async () => {
    // The list says `picked_up` while the caller passes `ready`. The step must go from the listed
    // copy, to `delivered`; from the passed one it would ask for `picked_up` again.
    const { h, notices } = desk([order({ status: 'picked_up' })]);
    const step = vi.fn(async () => ({ ok: true as const }));
    h.data.transactions.setStaffOrderStatus = step;
    expect(await advanceRestaurantOrder(h.services, order({ status: 'ready' }))).toBe(true);
    expect(step).toHaveBeenCalledWith('RO-1', 'picked_up', 'delivered');
    expect(notices).toEqual(['طلب #3456 بقى «اتوصل ✅» ✅']);
  });

  it.each([
    ['a ready order without a courier', order({ driverCode: null }), null, [orderActionTexts.noCourier], false],
    [
      'an order the owner cancelled meanwhile',
      order({ status: 'preparing' }),
      { ok: false, reason: 'stale', current: 'cancelled' },
      ['طلب #3456 اتغيّر قبل ما نحفظ — حالته دلوقتي «ملغى»، ومتكتبش حاجة.'],
      true,
    ],
    ['a failed write', order({ status: 'preparing' }), { ok: false, reason: 'error' }, ['حصلت مشكلة، جرّب تاني.'], true],
  ] as const)('%s: no success notice', async (_case, item, answer, said, called) => {
    const { h, notices } = desk([item]);
    const step = vi.fn(async () => answer);
    h.data.transactions.setStaffOrderStatus = step as never;
    expect(await advanceRestaurantOrder(h.services, item)).toBe(false);
    // Without a courier the action stops before any transaction, hence 0 calls; the other two
    // refusals come from the store's answer.
    expect(step).toHaveBeenCalledTimes(called ? 1 : 0);
    expect(notices).toEqual(said);
    // The busy field must be free after a refusal too, or later admin actions would be blocked.
    expect(h.services.readField(restaurantsFields.fields.adminOrderBusyId)).toBeNull();
  });

  it('one action at a time across orders', async () => {
    const { h, notices } = desk([order({ status: 'new' })]);
    let finish: (value: { ok: true }) => void = () => undefined;
    // Holds the write open until `finish` is called, which keeps the first action busy while the
    // others try.
    h.data.transactions.setStaffOrderStatus = () => new Promise((resolve) => (finish = resolve));
    const cancel = vi.fn();
    h.data.transactions.cancelStaffOrder = cancel;
    const first = advanceRestaurantOrder(h.services, order({ status: 'new' }));
    // Lets the data layer load, so the stub has run and `finish` is the real resolver, not the
    // placeholder that does nothing.
    await flush();
    // A different order id is refused as well: the guard asks whether any action is running, not
    // whether this order has one.
    expect(await cancelRestaurantOrderAsAdmin(h.services, order({ id: 'RO-2' }))).toBe(false);
    expect(await cancelAndReturnOrderAsAdmin(h.services, order({ status: 'picked_up' }))).toBe(false);
    finish({ ok: true });
    expect(await first).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
    expect(notices).toEqual(['طلب #3456 بقى «تم التأكيد ✅» ✅']);
  });

  it('cancel with return names the stored amount the transaction took', async () => {
    const { h, notices } = desk([]);
    h.data.transactions.cancelStaffOrder = async () => ({ ok: true, value: { returnAmount: 167 } });
    expect(await cancelAndReturnOrderAsAdmin(h.services, order({ status: 'picked_up', paidToRestaurant: 150 }))).toBe(true);
    // The row would give 150 from `paidToRestaurant`; the notice must say 167, the amount the
    // transaction returned.
    expect(notices).toEqual(['طلب #3456 اتلغى — الكابتن هيرجّع الأكل ويستلم 167 ج.م من المطعم ↩️']);
  });
});
