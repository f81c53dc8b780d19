/**
 * The owner-admin's direct edits of a captain: each merges its own fields
 * into drivers/<code>, one row at a time, and its notice follows what the
 * database answered. The row shows the new values when the live list
 * delivers them, so a refused write leaves the old ones on screen.
 */
import type { DriverRecord, DriverRole, Shift } from '../../data/records/index.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { driverRoleLabels, shiftLabels, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { formatEgp } from '../../data/rules/money.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import type { AppServices } from '../../app/core/services.ts';
import { loadDoor } from '../pricing/pricingActions.ts';
import { usersFields } from './usersFields.ts';
import { otherVehicle, readSalaryText, resetPatch, rolePatch, vehicleSwitchPatch, type DriverPatch } from './usersList.ts';

const { driverEditBusyCode } = usersFields.fields;

/**
 * The one text for a write that did not go through, whether the database refused it or no door to
 * it could be loaded.
 */
export const driverEditFailedText = 'مقدرناش نحفظ التعديل — اتأكد من النت وحاول تاني.';

/**
 * Shared path of the edits here: mark the row busy, load the door, save the patch, then show a
 * notice. The success text appears only when the result is ok. Callers do their own busy check
 * first, as this function overwrites the busy code without looking.
 */
async function writeDriver(services: AppServices, driver: DriverRecord, patch: DriverPatch, notice: string): Promise<boolean> {
  services.setField(driverEditBusyCode, driver.code);
  try {
    const door = await loadDoor(services);
    const result = door ? await door.saveDoc('drivers', driver.code, patch) : null;
    services.showNotice(result?.ok ? notice : driverEditFailedText);
    return Boolean(result?.ok);
  } finally {
    // Runs after success, refusal or an exception alike; without it a failed write would leave the
    // row's controls disabled.
    services.setField(driverEditBusyCode, null);
  }
}

/**
 * Used by the edits that start at once: they are held back only by a write on the same captain.
 */
const rowBusy = (services: AppServices, driver: DriverRecord) => services.readField(driverEditBusyCode) === driver.code;
/**
 * Stricter check for the edits that ask for confirmation: a write on any captain stops them.
 */
const anyBusy = (services: AppServices) => services.readField(driverEditBusyCode) !== null;

/**
 * Returns null when nothing was started, as distinct from a promise of false, which means the
 * write was tried and failed.
 */
export function changeDriverRole(services: AppServices, driver: DriverRecord, role: DriverRole): Promise<boolean> | null {
  if (rowBusy(services, driver)) return null;
  return writeDriver(services, driver, rolePatch(role), `دور ${formatDriverName(driver)} بقى ${driverRoleLabels[role]} ✅`);
}

export function changeDriverShift(services: AppServices, driver: DriverRecord, shift: Shift): Promise<boolean> | null {
  if (rowBusy(services, driver)) return null;
  return writeDriver(services, driver, { shift }, `شفت ${formatDriverName(driver)} بقى ${shiftLabels[shift]} ✅`);
}

/** On leaving the salary input: nothing without digits, for 0, or for the salary already stored. */
export function changeDriverSalary(services: AppServices, driver: DriverRecord, text: string): Promise<boolean> | null {
  // Read from the digits of the text, so "8,000" equals a stored 8000 and leaving the input
  // untouched writes nothing.
  const amount = readSalaryText(text);
  if (amount === null || amount === driver.monthlySalary || rowBusy(services, driver)) return null;
  return writeDriver(services, driver, { monthlySalary: amount }, `مرتب ${formatDriverName(driver)} بقى ${formatEgp(amount)} ✅`);
}

export async function resetDriverRatingsAndWallet(services: AppServices, driver: DriverRecord): Promise<boolean> {
  if (anyBusy(services)) return false;
  const name = formatDriverName(driver);
  const confirmed = await services.askConfirm({
    title: 'تصفّر التقييم والمحفظة؟',
    message: `تصفّر التقييم والمحفظة للسواق ${name} (${driver.code})؟ الصورة والبطاقة وبياناته هيفضلوا زي ما هم.`,
    confirmLabel: 'صفّرها',
    danger: true,
  });
  // Checked again because the dialog may stay open for a while, and another edit can begin between
  // the question and the answer.
  if (!confirmed || anyBusy(services)) return false;
  return writeDriver(services, driver, resetPatch, 'التقييم والمحفظة اتصفّروا ✅');
}

export async function switchDriverVehicle(services: AppServices, driver: DriverRecord): Promise<boolean> {
  if (anyBusy(services)) return false;
  // The target is fixed before the dialog opens, so what is written is the vehicle the admin was
  // asked about, even if the live record changes meanwhile.
  const to = otherVehicle(driver.vehicleType);
  const role = resolveDriverRole(driver);
  const label = vehicleTypeLabels[to];
  // The extra sentence appears only when a courier moves to a tuk-tuk, the case where the switch
  // also changes his role and removes his shift.
  const note = to === 'tuk-tuk' && role === 'courier' ? ' التوكتوك مشاوير بس — دوره هيتغيّر لكابتن مشاوير والشفت هتتشال.' : '';
  const confirmed = await services.askConfirm({
    title: 'تغيّر المركبة؟',
    message: `تغيّر مركبة السواق ${formatDriverName(driver)} (${driver.code}) إلى ${label}؟${note}`,
    confirmLabel: 'غيّرها',
  });
  if (!confirmed || anyBusy(services)) return false;
  return writeDriver(services, driver, vehicleSwitchPatch(role, to), `مركبة السواق بقت ${label} ✅`);
}
