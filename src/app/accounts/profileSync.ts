/**
 * The two profile syncs: whenever the signed-in passenger or captain
 * changes, the device's profile is brought in line with the database. A run
 * superseded by a newer one writes nothing more.
 *
 * A read that failed is never taken for a missing document: nothing is
 * created over the real profile, no approval is withdrawn, and a captain
 * document moves to its new code only after the copy was read back. Both
 * read only while someone is signed in, the captain's only with a captain
 * phone to read for.
 */
import type { DataDoor } from '../../data/firestore/dataDoor.ts';
import { buildDriverCode, isDocumentId, readFiniteNumber, readText } from '../../data/records/index.ts';
import { normalizePhone } from '../../data/phone.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { buildShiftHours, isShiftForceOpenActive, isWithinShift } from '../../data/rules/shifts.ts';
import { createDefaultDriverProfile } from '../../data/store/appStateStore.ts';
import { driverCodeMatchesPhone } from '../core/derivedState.ts';
import { defineListener, type RootEffect } from '../core/effects.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';
import { onboardingFields } from '../onboarding/index.ts';
import { accountFields } from './accountFields.ts';
import { moveAccountDocument, newPassengerDocument } from './accountWrites.ts';
import { clearForeignAccountFields, storedPosition, syncedDriverProfile } from './driverProfiles.ts';
import { refreshDriverPosition } from './driverPosition.ts';
import { isCompletePassenger, newPassengerProfile, passengerFromDocument, syncedPassengerProfile } from './passengerProfiles.ts';

type Effect = RootEffect<RootState>;

/** The captain's availability switch waits at most this long for the driver sync. */
export const driverLoadedFallbackMs = 15_000;

/**
 * A number that cannot be normalized is compared as its raw text, so two such numbers match only
 * when they are written identically.
 */
function comparablePhone(phone: string): string {
  return normalizePhone(phone) ?? phone;
}

const setDriverLoaded = (services: AppServices, loaded: boolean) => services.setField(onboardingFields.fields.driverLoaded, loaded);

function passengerProfileSync(services: AppServices): Effect {
  const setLoaded = (loaded: boolean) => services.setField(accountFields.fields.passengerLoaded, loaded);
  return defineListener(['signedIn'], {
    name: 'passenger profile sync',
    // Missing phones become empty strings. Creating a profile changes the second value from empty
    // to the phone, which is what makes the sync run again.
    inputs: (state: RootState) => [state.authPhones.passenger ?? '', state.appState.passenger?.phone ?? ''] as const,
    run: ([authPhone, storedPhone]) => {
      const phone = authPhone || storedPhone;
      if (!phone) return undefined;
      const configured = services.deps.firebaseConfigured;
      // Without a configured database there is nothing to wait for, so the profile counts as
      // loaded at once.
      setLoaded(!configured);
      const stored = services.appStateRef.current.passenger;
      let superseded = false;

      if (!stored) {
        // This exact object is kept, because its identity later tells whether the device profile
        // is still the untouched provisional one.
        const fresh = newPassengerProfile(phone, services.deps.now());
        services.patchAppState({ passenger: fresh });
        if (!configured) return undefined;
        // Setting the profile reruns this sync at once, so this read is never cut short.
        void (async () => {
          const door = await services.data.load();
          const read = await door.readDocWithStatus('passengers', phone);
          setLoaded(true);
          if (!read.ok) return;
          if (!read.doc) {
            // Reached only when the read succeeded and found no document. A refused save is
            // logged, and the device keeps its provisional profile.
            const created = await door.saveDoc('passengers', phone, newPassengerDocument(fresh));
            if (!created.ok) console.warn('passenger profile sync: the new profile was not written', created);
            return;
          }
          const doc = read.doc;
          // The document replaces the profile only while it is still the same `fresh` object. If
          // another run or an edit has put a different object there, that newer one stays.
          services.updateAppState((previous) =>
            previous.passenger === fresh ? { ...previous, passenger: passengerFromDocument(phone, doc, fresh.createdAt) } : previous,
          );
        })().catch((error: unknown) => console.warn('passenger profile sync failed:', error));
        return undefined;
      }

      if (!configured) return undefined;
      // A complete device profile is used as it is, without a read, so later changes in the
      // database are not picked up here.
      if (isCompletePassenger(stored)) {
        setLoaded(true);
        return undefined;
      }
      void (async () => {
        const door = await services.data.load();
        const read = await door.readDocWithStatus('passengers', phone);
        if (superseded) return;
        setLoaded(true);
        // Neither a failed read nor a missing document changes an existing device profile, and
        // this branch creates no document.
        if (!read.ok || !read.doc) return;
        const doc = read.doc;
        // Merges into the profile as it is now, not the one seen before the read, and adds nothing
        // if the passenger has been removed meanwhile.
        services.updateAppState((previous) =>
          previous.passenger ? { ...previous, passenger: syncedPassengerProfile(previous.passenger, doc, phone) } : previous,
        );
      })().catch((error: unknown) => console.warn('passenger profile sync failed:', error));
      return () => {
        superseded = true;
      };
    },
  });
}

/**
 * What one run carries through its awaits. `code` is fixed at the start, so `isSuperseded` has to
 * be asked after each wait before anything is written for it.
 */
interface DriverSyncRun {
  services: AppServices;
  door: DataDoor;
  code: string;
  isSuperseded(): boolean;
  loaded(): void;
}

/** Moves the stored code to the one of the phone; the changed code starts the sync again. */
async function migrateDriverCode(run: DriverSyncRun, expected: string, norm: string): Promise<void> {
  const { services, door, code } = run;
  // The new code is looked up first: if a document already exists there, no copy is made and only
  // the device's code changes.
  const target = await door.readDocWithStatus('drivers', expected);
  if (run.isSuperseded()) return;
  if (!target.ok) return run.loaded();
  if (!target.doc) {
    // A code that cannot be a document id is treated as a successful read that found nothing,
    // since there can be no document to move.
    const current = isDocumentId(code) ? await door.readDocWithStatus('drivers', code) : { ok: true, doc: null };
    if (run.isSuperseded()) return;
    if (!current.ok) return run.loaded();
    const old = current.doc;
    // The old document moves only if it holds this same number. One with another number, or with
    // no phone text, is left where it is.
    if (old && typeof old.phone === 'string' && comparablePhone(old.phone) === norm) {
      const moved = await moveAccountDocument(
        door,
        'drivers',
        code,
        expected,
        { ...old, code: expected, phone: norm },
        (stored) => stored.code === expected && stored.phone === norm,
      );
      if (run.isSuperseded()) return;
      // The old code is kept, so the next start tries again.
      if (!moved) return run.loaded();
    } else if (services.store.getState().authPhones.driver) {
      // No document fits under either code, so a signed-in captain starts from a default profile,
      // dropping the device's old values. Without a sign-in phone the profile is kept and only its
      // code and phone change.
      services.patchAppState({ driver: { ...createDefaultDriverProfile(), code: expected, phone: norm } });
      return;
    }
  }
  // The new code is an input of the sync, so this starts another run. That run sets the loaded
  // flag, which is why it is not set here.
  services.updateAppState((previous) => ({ ...previous, driver: { ...previous.driver, code: expected, phone: norm } }));
}

async function syncDriverDocument(run: DriverSyncRun): Promise<void> {
  const { services, door, code } = run;
  const read = await door.readDocWithStatus('drivers', code);
  if (run.isSuperseded()) return;
  const state = services.store.getState();
  const stored = services.appStateRef.current.driver;
  // The sign-in phone takes precedence over the stored one, and the approval is recorded for this
  // number.
  const checkedPhone = state.authPhones.driver || comparablePhone(stored.phone);
  // Both fields change together, so an approval can be matched to the number it was checked for.
  // Without a number nothing is recorded.
  const markApproved = (approved: boolean) => {
    if (checkedPhone) services.setRootState({ isApprovedDriver: approved, approvalCheckedPhone: checkedPhone });
  };
  // Unknown is not "not approved": the approval stays as it was.
  if (!read.ok) return run.loaded();
  const doc = read.doc;
  if (!doc) {
    // Unlike a failed read, a successful read without a document is a definite answer, so the
    // approval is withdrawn.
    markApproved(false);
    return run.loaded();
  }
  const docPhone = readText(doc.phone, '');
  // Numbers are compared only when both sides have one; a document without a phone passes as the
  // captain's own. On a mismatch nothing is taken from the document.
  if (docPhone && stored.phone && comparablePhone(docPhone) !== comparablePhone(stored.phone)) {
    services.updateAppState((previous) => ({ ...previous, driver: clearForeignAccountFields(previous.driver) }));
    markApproved(false);
    return run.loaded();
  }
  if (!stored.phone) return run.loaded();

  const merged = syncedDriverProfile(stored, doc);
  const now = services.deps.now();
  let presence: { online: boolean; onlineSince: number | null; currentLat?: number | null; currentLng?: number | null };
  if (doc.online === true) {
    const courier = resolveDriverRole({ role: doc.role, vehicleType: doc.vehicleType ?? stored.vehicleType }) === 'courier';
    const hours = buildShiftHours(services.appStateRef.current.admin);
    const forcedOpen = isShiftForceOpenActive(merged.shift, hours, merged.shiftForceOpenAt, now, merged.shiftForceOpenUntil);
    // A courier held open by force uses the position stored in the document. Everyone else online
    // waits for a fresh one, which can take time, hence the check that follows.
    const position = courier && forcedOpen ? storedPosition(doc) : await refreshDriverPosition(services, code);
    if (run.isSuperseded()) return;
    let online = true;
    // This applies to couriers only. With shift `none` a courier stays online only through an
    // active force-open; with a real shift, either the hours or the force-open is enough.
    if (courier && !((merged.shift !== 'none' && isWithinShift(merged.shift, hours, now)) || forcedOpen)) {
      online = false;
      // This condition guards only the database write; the device's profile goes offline either
      // way.
      if (driverCodeMatchesPhone(stored)) {
        const hadForceOpen = readFiniteNumber(doc.shiftForceOpenAt, null) !== null;
        // Not awaited, so the device goes offline without waiting for the write, and a refusal is
        // only logged.
        void door
          .saveDoc('drivers', code, {
            online: false,
            onlineSince: null,
            ...(hadForceOpen ? { shiftForceOpenAt: null, shiftForceOpenUntil: null } : {}),
          })
          .then((written) => {
            if (!written.ok) console.warn('driver profile sync: going offline outside the shift was not written', written);
          });
      }
    }
    // An existing start time is kept, so a repeated sync does not restart the online period; `now`
    // is used only when there is none.
    presence = { online, onlineSince: online ? (merged.onlineSince ?? now) : null, currentLat: position.lat, currentLng: position.lng };
  } else {
    // No position is set here, so the merged profile's own stays. If the device still believed it
    // was online, the start time is dropped with it.
    presence = { online: false, onlineSince: stored.online ? null : (merged.onlineSince ?? null) };
  }
  // Laid over the latest profile, so an edit made while the fix ran is kept.
  services.updateAppState((previous) => ({ ...previous, driver: { ...syncedDriverProfile(previous.driver, doc), ...presence } }));
  // The approval comes after the profile is in place, and the loaded flag last, so the switch is
  // released on finished data.
  markApproved(true);
  run.loaded();
}

function driverProfileSync(services: AppServices): Effect {
  return defineListener(['signedIn'], {
    name: 'driver profile sync',
    inputs: (state: RootState) =>
      [
        state.appState.driver.code,
        state.driverSyncTick,
        state.authPhones.driver ?? '',
        Boolean(state.authPhones.driver || state.appState.driver.phone),
      ] as const,
    // The tick and the sign-in phone are not used here; they are inputs only so that a change in
    // them starts a new run.
    run: ([code, , , withPhone]) => {
      if (!code || !withPhone || !services.deps.firebaseConfigured) {
        setDriverLoaded(services, true);
        return undefined;
      }
      setDriverLoaded(services, false);
      let superseded = false;
      // A superseded run cannot set the flag, which by then belongs to its successor.
      const loaded = () => {
        if (!superseded) setDriverLoaded(services, true);
      };
      // The timer only releases the flag. The run itself goes on, and a late answer is still
      // applied.
      const fallback = setTimeout(loaded, driverLoadedFallbackMs);
      void (async () => {
        const door = await services.data.load();
        if (superseded) return;
        const run: DriverSyncRun = { services, door, code, isSuperseded: () => superseded, loaded };
        const stored = services.appStateRef.current.driver;
        const phone = services.store.getState().authPhones.driver || stored.phone;
        if (phone) {
          const norm = comparablePhone(phone);
          // For example, `+201012345678` gives `D-201012345678`.
          const expected = buildDriverCode(norm);
          // Migration replaces the document sync in this run; the changed code brings on the run
          // that does the sync.
          if (code !== expected) return migrateDriverCode(run, expected, norm);
        }
        return syncDriverDocument(run);
      })().catch((error: unknown) => {
        console.warn('driver profile sync failed:', error);
        // A run that failed must not leave the switch waiting for the fallback.
        loaded();
      });
      // Clearing the timer matters as much as the flag, since each run starts its own.
      return () => {
        superseded = true;
        clearTimeout(fallback);
      };
    },
  });
}

export function profileSyncEffects(services: AppServices): Effect[] {
  return [passengerProfileSync(services), driverProfileSync(services)];
}
