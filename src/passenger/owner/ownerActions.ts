/**
 * The restaurant panel's writes, also the admin console's for a restaurant's
 * position and photo. Each merges only the fields its action changes, so a
 * copy this device holds from before cannot undo the admin's commission or
 * approval, nor another device's price. A local patch shows at once and is
 * taken back when the database refuses the write; a success notice only
 * follows a write that was taken (a failure has its own notice on the data
 * layer's error path).
 */
import type { AppState } from '../../data/store/appStateStore.ts';
import type { MenuItemRecord, RestaurantOrderRecord, RestaurantRecord } from '../../data/records/index.ts';
import { toAsciiDigits } from '../../data/phone.ts';
import { compressOrNotice } from '../../app/core/compressOrNotice.ts';
import type { AppServices } from '../../app/core/services.ts';
import { generalFailureText } from '../../app/core/texts.ts';
import { assign } from '../../app/core/workingFields.ts';
import { ownerFields } from './ownerFields.ts';

const fields = ownerFields.fields;

export const ownerTexts = {
  opened: 'المطعم اتفتح وبيستقبل طلبات ✅',
  closed: 'المطعم اتقفل مؤقتاً ⏸️ — العملاء مش هيقدروا يطلبوا دلوقتي.',
  locationSaved: (name: string) => `موقع ${name} اتحفظ ✅ — الكابتن هيشوفه في طلبات التوصيل مع زرار الاتجاهات.`,
  locationCleared: 'موقع المطعم اتمسح.',
  photoFailed: 'مقدرناش نجهّز الصورة.',
  restaurantPhotoSaved: 'صورة المطعم اتحفظت ✅',
  dishPhotoSaved: (name: string) => `صورة «${name}» اتحفظت ✅`,
  dishAdded: (name: string) => `الصنف ${name} اتضاف للمنيو.`,
} as const;

/** What the price field keeps of a typed text: its digits, Arabic-Indic ones read as digits. */
export function keepPriceDigits(text: string): string {
  return toAsciiDigits(text).replace(/\D/g, '');
}

type Listed = 'restaurants' | 'menuItems';
type RecordIn<L extends Listed> = AppState[L][number];

/**
 * Sets the fields on the held record and answers the undo: it puts back the
 * earlier values of the fields still holding this patch's (a live update that
 * came in since is kept).
 */
function patchListed<L extends Listed>(services: AppServices, list: L, id: string, patch: Partial<RecordIn<L>>): () => void {
  const held = (services.appStateRef.current[list] as readonly RecordIn<L>[]).find((record) => record.id === id);
  const before = Object.fromEntries(Object.keys(patch).map((key) => [key, held?.[key as keyof RecordIn<L>]])) as Partial<RecordIn<L>>;
  const apply = (values: Partial<RecordIn<L>>, onlyIfStill: Partial<RecordIn<L>> | null) =>
    services.updateAppState((previous) => ({
      ...previous,
      [list]: (previous[list] as readonly RecordIn<L>[]).map((record) => {
        if (record.id !== id) return record;
        if (!onlyIfStill) return { ...record, ...values };
        const kept = Object.entries(values).filter(([key]) => Object.is(record[key as keyof RecordIn<L>], onlyIfStill[key as keyof RecordIn<L>]));
        return kept.length ? { ...record, ...Object.fromEntries(kept) } : record;
      }),
    }));
  apply(patch, null);
  return () => {
    if (held) apply(before, patch);
  };
}

/** The write's answer; a door that could not be had counts as a failed write with a notice. */
async function write(services: AppServices, run: (door: Awaited<ReturnType<AppServices['data']['load']>>) => Promise<{ ok: boolean }>): Promise<boolean> {
  try {
    const result = await run(await services.data.load());
    return result.ok;
  } catch (error) {
    console.warn('a restaurant panel write could not run:', error);
    services.showNotice(generalFailureText);
    return false;
  }
}

export async function toggleRestaurantOpen(services: AppServices, restaurant: RestaurantRecord): Promise<void> {
  if (services.readField(fields.restaurantToggleBusyId) !== null) return;
  const open = restaurant.acceptingOrders === false;
  services.setField(fields.restaurantToggleBusyId, restaurant.id);
  try {
    const undo = patchListed(services, 'restaurants', restaurant.id, { acceptingOrders: open });
    if (await write(services, (door) => door.saveDoc('restaurants', restaurant.id, { acceptingOrders: open }))) {
      services.showNotice(open ? ownerTexts.opened : ownerTexts.closed);
    } else {
      undo();
    }
  } finally {
    services.setField(fields.restaurantToggleBusyId, null);
  }
}

function withoutKey<T>(map: Readonly<Record<string, T>>, key: string): Readonly<Record<string, T>> {
  if (!Object.hasOwn(map, key)) return map;
  const { [key]: _dropped, ...rest } = map;
  return rest;
}

export async function saveRestaurantLocation(services: AppServices, restaurant: RestaurantRecord, key: string): Promise<void> {
  const draft = services.readField(fields.restaurantLocationDrafts)[key];
  if (!draft) return;
  const position = { lat: draft.lat, lng: draft.lng };
  const undo = patchListed(services, 'restaurants', restaurant.id, position);
  if (!(await write(services, (door) => door.saveDoc('restaurants', restaurant.id, position)))) {
    undo();
    return;
  }
  services.setFields(
    assign(fields.restaurantLocationDrafts, (drafts: Readonly<Record<string, typeof draft>>) => withoutKey(drafts, key)),
    assign(fields.restaurantLocationPicking, (picking: Readonly<Record<string, boolean>>) => ({ ...picking, [key]: false })),
  );
  services.showNotice(ownerTexts.locationSaved(restaurant.name));
}

export async function clearRestaurantLocation(services: AppServices, restaurant: RestaurantRecord, key: string): Promise<void> {
  const none = { lat: null, lng: null };
  const undo = patchListed(services, 'restaurants', restaurant.id, none);
  if (!(await write(services, (door) => door.saveDoc('restaurants', restaurant.id, none)))) {
    undo();
    return;
  }
  // The pick mode is left as it was: the owner may be about to pick the new point.
  services.setField(fields.restaurantLocationDrafts, (drafts) => withoutKey(drafts, key));
  services.showNotice(ownerTexts.locationCleared);
}

export async function saveRestaurantPhoto(services: AppServices, restaurant: RestaurantRecord, file: Blob): Promise<void> {
  const photoUrl = await compressOrNotice(services, file, ownerTexts.photoFailed);
  if (photoUrl === null) return;
  const undo = patchListed(services, 'restaurants', restaurant.id, { photoUrl });
  if (await write(services, (door) => door.saveDoc('restaurants', restaurant.id, { photoUrl }))) services.showNotice(ownerTexts.restaurantPhotoSaved);
  else undo();
}

export async function saveMenuItemPhoto(services: AppServices, dish: MenuItemRecord, file: Blob): Promise<void> {
  const photoUrl = await compressOrNotice(services, file, ownerTexts.photoFailed);
  if (photoUrl === null) return;
  const undo = patchListed(services, 'menuItems', dish.id, { photoUrl });
  if (await write(services, (door) => door.saveDoc('menuItems', dish.id, { photoUrl }))) services.showNotice(ownerTexts.dishPhotoSaved(dish.name));
  else undo();
}

/** Hide or show: only `available` is written; the live menu brings the change back. */
export async function toggleMenuItemAvailable(services: AppServices, dish: MenuItemRecord): Promise<void> {
  await write(services, (door) => door.saveDoc('menuItems', dish.id, { available: !dish.available }));
}

export async function addMenuItem(services: AppServices, restaurant: RestaurantRecord): Promise<void> {
  if (services.readField(fields.addMenuItemBusy)) return;
  const name = services.readField(fields.newMenuItemName).trim();
  const digits = keepPriceDigits(services.readField(fields.newMenuItemPrice));
  if (!name || !digits) return;
  services.setField(fields.addMenuItemBusy, true);
  try {
    const photo = services.readField(fields.newMenuItemPhoto);
    const photoUrl = photo ? await compressOrNotice(services, photo, ownerTexts.photoFailed) : null;
    if (photo && photoUrl === null) return;
    const dish: MenuItemRecord = {
      id: `M-${Date.now()}`,
      restaurantId: restaurant.id,
      name,
      price: Number.parseInt(digits, 10),
      description: '',
      photoUrl,
      available: true,
    };
    services.updateAppState((previous) => ({ ...previous, menuItems: [...previous.menuItems, dish] }));
    if (!(await write(services, (door) => door.saveRecord('menuItems', dish)))) {
      // Not stored: it leaves the list again, and the form keeps what was typed for another try.
      services.updateAppState((previous) => ({ ...previous, menuItems: previous.menuItems.filter((item) => item.id !== dish.id) }));
      return;
    }
    services.setFields(assign(fields.newMenuItemName, ''), assign(fields.newMenuItemPrice, ''), assign(fields.newMenuItemPhoto, null));
    services.showNotice(ownerTexts.dishAdded(name));
  } finally {
    services.setField(fields.addMenuItemBusy, false);
  }
}

/** Ready or cancelled, checked against the stored order; a refused move is quiet and the live list shows the truth. */
export async function moveOwnerOrder(services: AppServices, order: RestaurantOrderRecord, status: 'ready' | 'cancelled'): Promise<void> {
  await write(services, (door) => door.setOwnerOrderStatus(order.id, status));
}
