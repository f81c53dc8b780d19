/*
 * Runs `addRestaurant` against a fresh root harness and checks a save by three traces: the
 * documents in the harness memory, the notices shown and what is left in the form fields. `wizard`
 * fills the form and hands back readers over that memory, so a case sets up once, awaits the save
 * and reads the outcome. The clock is pinned before the harness is built, and the hook after each
 * case disposes the services and restores real time. The cases go from refused input through phone
 * and dish parsing to the double tap and the refused write.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRootHarness } from '../../app/shell/testing/rootHarness.ts';
import { addRestaurant } from './addRestaurant.ts';
import { restaurantsFields } from './restaurantsFields.ts';

const fields = restaurantsFields.fields;
let dispose: (() => void) | null = null;
// `wizard` sets `dispose`, so the optional call covers a case that failed before reaching that
// point. Clearing it keeps one harness from being disposed twice.
afterEach(() => {
  dispose?.();
  dispose = null;
  vi.useRealTimers();
});

type Form = Partial<{ name: string; phone: string; item1: [string, string]; item2: [string, string]; point: { lat: number; lng: number } }>;

/**
 * Fills what the form leaves out with a valid name and phone, and with empty dishes and no point,
 * so a case names just the input it is about. No photo is set, which lets the save skip
 * compression.
 */
function wizard(form: Form) {
  // Fakes `Date` alone: ids and `createdAt` come from a fixed instant, while real timers keep
  // running, so an awaited step that relies on a timeout cannot hang.
  vi.useFakeTimers({ now: 1_766_000_000_000, toFake: ['Date'] });
  const h = createRootHarness();
  const notices: string[] = [];
  h.services.showNotice = (text) => void notices.push(text);
  const s = h.services;
  s.setField(fields.newRestaurantName, form.name ?? 'كشري الزعيم');
  s.setField(fields.newRestaurantOwnerPhone, form.phone ?? '01012345678');
  s.setField(fields.newRestaurantAddress, ' شارع المحطة ');
  s.setField(fields.newRestaurantCategory, 'grill');
  s.setField(fields.newRestaurantItem1Name, form.item1?.[0] ?? '');
  s.setField(fields.newRestaurantItem1Price, form.item1?.[1] ?? '');
  s.setField(fields.newRestaurantItem2Name, form.item2?.[0] ?? '');
  s.setField(fields.newRestaurantItem2Price, form.item2?.[1] ?? '');
  s.setField(fields.newRestaurantPoint, form.point ?? null);
  dispose = () => s.dispose();
  // Reads the stored documents by path prefix, not the app state, so an empty list proves that
  // nothing was written.
  const restaurants = () => [...h.memory.docs.entries()].filter(([path]) => path.startsWith('restaurants/')).map(([, doc]) => doc);
  const dishes = () =>
    [...h.memory.docs.entries()].filter(([path]) => path.startsWith('menuItems/')).map(([, doc]) => doc as { id: string; name: string; price: number });
  return { h, s, notices, restaurants, dishes };
}

describe('the add-restaurant save', () => {
  it.each([
    ['an empty name', { name: '  ' }, 'اكتب اسم المطعم ورقم تليفون صاحب المطعم.'],
    ['an empty owner phone', { phone: ' ' }, 'اكتب اسم المطعم ورقم تليفون صاحب المطعم.'],
    ['a number starting 013', { phone: '01312345678' }, 'رقم تليفون صاحب المطعم مش صحيح — اكتبه زي 015xxxxxxxxx.'],
  ])('%s writes nothing and keeps the form', async (_case, form, notice) => {
    const { s, notices, restaurants } = wizard(form);
    expect(await addRestaurant(s)).toBe(false);
    expect(notices).toEqual([notice]);
    expect(restaurants()).toEqual([]);
    // The spaces around the address are still there: the save trims what it stores and leaves the
    // field itself alone until a write succeeds.
    expect(s.readField(fields.newRestaurantAddress)).toBe(' شارع المحطة ');
  });

  it.each([
    ['010', '010 1234-5678', '+201012345678'],
    ['011', '011-1234 5678', '+201112345678'],
    ['012', '01212345678', '+201212345678'],
    ['015', '015 12 34 56 78', '+201512345678'],
  ])('the national %s form is stored as +20 and ten digits', async (_case, phone, stored) => {
    const { s, restaurants } = wizard({ phone });
    expect(await addRestaurant(s)).toBe(true);
    // Separators and the leading 0 go: `010 1234-5678` becomes `01012345678`, then `+20` and
    // `1012345678`.
    expect(restaurants()).toEqual([expect.objectContaining({ ownerPhone: stored })]);
  });

  it.each([
    ['a second pair alone gets index 0', { item2: ['فول', '15'] as [string, string] }, [['فول', 15, 0]]],
    ['price 0, a name without price, a price without name', { item1: ['طعمية', '0'] as [string, string], item2: ['', '12'] as [string, string] }, []],
    ['a name without a price', { item1: ['طعمية', ''] as [string, string], item2: ['كبدة', '40'] as [string, string] }, [['كبدة', 40, 0]]],
    [
      'two dishes',
      { item1: ['طعمية', '5'] as [string, string], item2: ['كبدة', '40'] as [string, string] },
      [
        ['طعمية', 5, 0],
        ['كبدة', 40, 1],
      ],
    ],
  ] as const)('dishes: %s', async (_case, form, expected) => {
    const { s, notices, dishes } = wizard(form);
    expect(await addRestaurant(s)).toBe(true);
    // The last dash-separated part of a dish id is its index among the dishes taken. With a first
    // pair lacking a price, the second pair gets 0, not 1.
    expect(dishes().map((dish) => [dish.name, dish.price, Number(String(dish.id).split('-').at(-1))])).toEqual(expected);
    const count = expected.length;
    expect(notices).toEqual([`المطعم كشري الزعيم اتضاف واتعتمد${count ? ` — ومعاه ${count} صنف في المنيو` : ''} — صاحبه يقدر يدير المنيو من حسابه.`]);
  });

  it('the record: no point gives null, the rate is the one at save time, the category stays for the next', async () => {
    const { h, s, restaurants } = wizard({});
    // Changes the rate after the form is filled, so 0.12 on the record shows that it is read
    // during the save.
    s.patchAppState({ admin: { ...s.store.getState().appState.admin, restaurantCommissionRate: 0.12 } });
    expect(await addRestaurant(s)).toBe(true);
    expect(restaurants()).toEqual([
      expect.objectContaining({
        name: 'كشري الزعيم',
        address: 'شارع المحطة',
        category: 'grill',
        lat: null,
        lng: null,
        approved: true,
        commissionRate: 0.12,
        photoUrl: null,
      }),
    ]);
    // The category is missing from the fields the save empties, unlike the name below.
    expect(s.readField(fields.newRestaurantCategory)).toBe('grill');
    expect(s.readField(fields.newRestaurantName)).toBe('');
    expect(h.services.store.getState().appState.restaurants.map((item) => item.name)).toContain('كشري الزعيم');
  });

  it('a double tap writes one restaurant', async () => {
    const { s, restaurants } = wizard({});
    // The first call sets the busy field before its first `await`, so the second, started in the
    // same tick, finds it set and answers false without a notice.
    const [first, second] = await Promise.all([addRestaurant(s), addRestaurant(s)]);
    expect([first, second]).toEqual([true, false]);
    expect(restaurants()).toHaveLength(1);
  });

  it('a refused restaurant write keeps the typed form, writes no dish and says no success', async () => {
    const { h, s, notices, dishes } = wizard({ item1: ['طعمية', '5'] });
    h.data.deny('write', 'restaurants');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await addRestaurant(s)).toBe(false);
    expect(notices).toEqual(['المطعم كشري الزعيم متسجّلش — البيانات لسه زي ما هي، جرّب تاني.']);
    expect(dishes()).toEqual([]);
    expect(s.readField(fields.newRestaurantName)).toBe('كشري الزعيم');
    // The local list grows only after a successful write, so a refusal leaves nothing to roll
    // back.
    expect(s.store.getState().appState.restaurants).toEqual([]);
  });
});
