/**
 * The more tab's writers: the staff lists, promo codes and the test-data
 * wipe. Every write is awaited; the list on screen and the success notice
 * follow only what the database took.
 */
import type { PromoCodeRecord } from '../../data/records/index.ts';
import type { StaffListName } from '../../data/transactions/adminLists.ts';
import { createDefaultAppState } from '../../data/store/appStateStore.ts';
import { isDevMode } from '../../data/store/signInStore.ts';
import { normalizePhone } from '../../data/phone.ts';
import type { AppServices } from '../../app/core/services.ts';
import { assign } from '../../app/core/workingFields.ts';
import { emptyAndForgetCarts } from '../../passenger/index.ts';
import { loadDoor, saveFailedText } from '../pricing/pricingActions.ts';
import { moreFields, promoFormDefaults } from './moreFields.ts';
import { checkPromoForm, promoCreatedText, promoTexts } from './promoForm.ts';

/**
 * Shorthand for the tab's field handles, passed to readField, setField and assign below.
 */
const f = moreFields.fields;

export const badStaffPhoneText = 'رقم التليفون مش صحيح — اكتبه زي 015xxxxxxxxx.';

/**
 * What differs between the support and monitoring lists. addStaff and removeStaff hold the shared
 * steps and take everything else from here.
 */
interface StaffListTexts {
  /**
   * Typed after the support input, so the monitoring input has to be a field of the same kind.
   */
  input: typeof f.supportStaffPhoneInput;
  /**
   * The root state key of the loaded phones. It is read for the duplicate check and overwritten
   * with the list a successful write returns.
   */
  rootList: 'supportPhones' | 'monitoringPhones';
  listed: string;
  added: string;
  removed: string;
  confirmTitle: string;
  confirmMessage: (phone: string) => string;
}

/**
 * The Record type demands an entry for each StaffListName, so a new list name does not compile
 * until its texts, input and root key are given here.
 */
export const staffListTexts: Readonly<Record<StaffListName, StaffListTexts>> = {
  support: {
    input: f.supportStaffPhoneInput,
    rootList: 'supportPhones',
    listed: 'الرقم ده موجود أصلاً في موظفين الدعم.',
    added: 'موظف الدعم اتضاف ✅ — يقدر يدخل برقمه وكود التحقق.',
    removed: 'موظف الدعم اتشال من القايمة.',
    confirmTitle: 'تشيل موظف الدعم؟',
    confirmMessage: (phone) => `تشيل ${phone} من موظفين الدعم؟ مش هيقدر يفتح كونسول الدعم تاني.`,
  },
  monitoring: {
    input: f.monitorStaffPhoneInput,
    rootList: 'monitoringPhones',
    listed: 'الرقم ده موجود أصلاً في موظفي المتابعة.',
    added: 'موظف المتابعة اتضاف ✅ — يقدر يدخل برقمه وكود التحقق.',
    removed: 'موظف المتابعة اتشال من القايمة.',
    confirmTitle: 'تشيل موظف المتابعة؟',
    confirmMessage: (phone) => `تشيل ${phone} من موظفي المتابعة؟ مش هيقدر يفتح شاشة المتابعة تاني.`,
  },
};

/**
 * Turns the typed number into its normalized form, refuses a bad or already listed one, then lets
 * the database decide. The input is cleared only after success, so a failed add leaves the number
 * there for another try.
 */
export async function addStaff(services: AppServices, list: StaffListName): Promise<void> {
  const texts = staffListTexts[list];
  const phone = normalizePhone(services.readField(texts.input).trim());
  if (!phone) {
    services.showNotice(badStaffPhoneText);
    return;
  }
  // Listed entries are normalized too, so the same number stored in another notation still counts
  // as a duplicate. An entry that normalizes to null is compared as it stands.
  if (services.store.getState()[texts.rootList].some((listed) => (normalizePhone(listed) ?? listed) === phone)) {
    services.showNotice(texts.listed);
    return;
  }
  // Without a door the result is null, which ends in the same failure notice as a refused write.
  const door = await loadDoor(services);
  const result = door ? await door.addStaffPhone(list, phone) : null;
  // The database can answer "listed" even though the check above passed, because that check sees
  // only the list loaded on this device.
  if (!result?.ok) {
    services.showNotice(result?.reason === 'listed' ? texts.listed : saveFailedText);
    return;
  }
  // The whole list is replaced by the one the write returned; nothing is appended locally, so the
  // screen shows what was stored.
  services.setRootState({ [texts.rootList]: result.phones });
  services.setField(texts.input, '');
  services.showNotice(texts.added);
}

/**
 * Asks before anything is loaded or written, and a declined question ends without a notice. The
 * phone goes to the database as given, not normalized, so callers should pass the entry as it is
 * listed.
 */
export async function removeStaff(services: AppServices, list: StaffListName, phone: string): Promise<void> {
  const texts = staffListTexts[list];
  const confirmed = await services.askConfirm({ title: texts.confirmTitle, message: texts.confirmMessage(phone), confirmLabel: 'شيله', danger: true });
  if (!confirmed) return;
  const door = await loadDoor(services);
  const result = door ? await door.removeStaffPhone(list, phone) : null;
  if (!result?.ok) {
    services.showNotice(saveFailedText);
    return;
  }
  services.setRootState({ [texts.rootList]: result.phones });
  services.showNotice(texts.removed);
}

export const addSupportStaff = (services: AppServices) => addStaff(services, 'support');
export const addMonitoringStaff = (services: AppServices) => addStaff(services, 'monitoring');
export const removeSupportStaff = (services: AppServices, phone: string) => removeStaff(services, 'support', phone);
export const removeMonitoringStaff = (services: AppServices, phone: string) => removeStaff(services, 'monitoring', phone);

/**
 * Checks the form against the loaded codes, writes a new record and resets the form. A failed
 * check or write returns early and leaves the typed values in place.
 */
export async function createPromoCode(services: AppServices): Promise<void> {
  // Ignores a second tap while a creation is running. Keep awaits out of the stretch from here to
  // where the flag is set, or two quick taps could both get through.
  if (services.readField(f.creatingPromo)) return;
  const values = {
    newPromoCode: services.readField(f.newPromoCode),
    newPromoDiscountPct: services.readField(f.newPromoDiscountPct),
    newPromoMaxDiscountEgp: services.readField(f.newPromoMaxDiscountEgp),
    newPromoExpiryDate: services.readField(f.newPromoExpiryDate),
    newPromoMaxUses: services.readField(f.newPromoMaxUses),
    newPromoFirstOrderOnly: services.readField(f.newPromoFirstOrderOnly),
  };
  const state = services.store.getState();
  // Catches duplicates among the loaded codes only; the write below can still answer "exists" for
  // one this device has not seen.
  const check = checkPromoForm(values, state.promoCodes);
  if (!check.ok) {
    services.showNotice(check.text);
    return;
  }
  // The checked terms plus the starting state of a new code: active, with no uses. An empty driver
  // phone is recorded as "admin".
  const record: PromoCodeRecord = {
    ...check.terms,
    appliesTo: 'restaurant',
    usesCount: 0,
    active: true,
    createdAt: services.deps.now(),
    createdBy: state.authPhones.driver || 'admin',
  };
  services.setField(f.creatingPromo, true);
  try {
    const door = await loadDoor(services);
    const result = door ? await door.createPromoCodeRecord(record) : null;
    if (!result?.ok) {
      services.showNotice(result?.reason === 'exists' ? promoTexts.exists : saveFailedText);
      return;
    }
    // Back to the defaults rather than to blanks: the percent returns to 20, the cap to 25 and
    // first-order-only to on.
    services.setFields(
      assign(f.newPromoCode, promoFormDefaults.newPromoCode),
      assign(f.newPromoDiscountPct, promoFormDefaults.newPromoDiscountPct),
      assign(f.newPromoMaxDiscountEgp, promoFormDefaults.newPromoMaxDiscountEgp),
      assign(f.newPromoExpiryDate, promoFormDefaults.newPromoExpiryDate),
      assign(f.newPromoMaxUses, promoFormDefaults.newPromoMaxUses),
      assign(f.newPromoFirstOrderOnly, promoFormDefaults.newPromoFirstOrderOnly),
    );
    services.showNotice(promoCreatedText(check.terms));
  } finally {
    // Runs after success, an early return or a throw. The flag is not among the fields reset at
    // sign-out, so skipping this would leave creation blocked.
    services.setField(f.creatingPromo, false);
  }
}

/** Stops or restarts a code: only `active` is written, so redemptions made meanwhile stay counted. */
export async function setPromoCodeActive(services: AppServices, code: string, active: boolean): Promise<void> {
  const door = await loadDoor(services);
  const result = door ? await door.saveDoc('promoCodes', code, { active }) : null;
  // Success shows no notice and this function does not change the loaded list itself; only a
  // failure is reported.
  if (!result?.ok) services.showNotice(saveFailedText);
}

export const clearTestDataQuestion = {
  title: 'مسح البيانات التجريبية؟',
  message: 'متأكد؟ هيمسح كل البيانات المحلية التجريبية.',
  confirmLabel: 'امسحها',
  danger: true,
};

/** Local only: the App state back at its defaults and every cart of the device forgotten; the database is not touched. */
export async function clearTestData(services: AppServices): Promise<void> {
  // The dev mode test comes before the question, so outside dev mode the call ends silently with
  // nothing asked or cleared.
  if (!isDevMode(undefined, services.deps.keyValueStore)) return;
  if (!(await services.askConfirm(clearTestDataQuestion))) return;
  services.updateAppState(() => createDefaultAppState());
  emptyAndForgetCarts(services);
}
