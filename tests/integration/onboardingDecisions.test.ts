/**
 * Decisions on applications against the emulator, with several reviewer
 * devices at once: each application is decided exactly once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevice, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { buildCaptainApplicationDecision, buildCourierApplicationDecision } from '../../src/data/rules/applications.ts';
import { toCaptainApplicationRecord, toCourierApplicationRecord } from '../../src/data/records/index.ts';
import { buildDriverFromApplication } from '../../src/app/onboarding/buildDriverFromApplication.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const projectId = uniqueProjectId('onboardingdecisions');
let seed: Seeder;
let devices: AppDevice[];

beforeAll(async () => {
  seed = openSeeder(projectId);
  // The reviewers are staff: owner-admins and monitors, signed in as the code server signs them in.
  devices = [];
  // The order matters, because the tests pick reviewers by index: 0 and 2 are owner-admins, 1 and
  // 3 are monitors.
  for (const [uid, claims] of [
    ['201000000001', { ownerAdmin: true }],
    ['201044440001', { monitoring: true }],
    ['201000000002', { ownerAdmin: true }],
    ['201044440002', { monitoring: true }],
  ] as const) {
    devices.push(await openAppDevice(projectId, { uid, claims }));
  }
});
afterAll(async () => {
  await Promise.all(devices.map((device) => device.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * Stores the application and returns the record parsed from the same data, which plays the copy a
 * reviewer has open. A second call for the same phone stores over the first, and this is how a
 * resent application is set up.
 */
async function pendingApplication(phone: string, createdAt = 1_000) {
  const stored = { id: phone, phone, name: 'سيد', vehicle: 'tuk-tuk', appNo: 101, status: 'pending', createdAt, skippedAt: null };
  await seed.put(`captainApplications/${phone}`, stored);
  return toCaptainApplicationRecord(phone, stored);
}

describe('deciding a captain application', () => {
  it('four reviewers approving and rejecting at once: one decision stands, and the captain exists only if it is an approval', async () => {
    const phone = '+201011110001';
    const application = await pendingApplication(phone);
    const captain = { ...buildDriverFromApplication(application, {}, 5_000), idCardStatus: 'approved' as const };
    const results = await allAtOnce(
      devices.map((device, i) => () => {
        // Reviewers 0 and 2 approve while 1 and 3 reject, so the race is between opposite
        // decisions and not only between equal ones.
        const approve = i % 2 === 0;
        // Each reviewer's index ends its decidedBy number and shifts its time, so the stored
        // document shows whose decision it holds.
        const decision = buildCaptainApplicationDecision(application, approve, `+20100000000${i}`, 5_000 + i, 'الصورة مش واضحة');
        // A rejection carries neither a captain record nor a card, so the winning call alone
        // settles whether those documents come into being.
        return device.tx.decideCaptainApplication(decision, approve ? captain : null, approve ? 'data:image/jpeg;base64,front' : null);
      }),
    );
    // Collects the indexes of the calls that were told ok. If reviewer 2 wins, this is [2], and
    // the checks below expect an approval decided by the number ending in 2.
    const winners = results.flatMap((result, i) => (result.ok ? [i] : []));
    expect(winners).toHaveLength(1);
    // The losers must hear that the application was decided, not merely that something failed. The
    // inner `!result.ok &&` is there for the type checker, which does not carry the filter's
    // condition into the map.
    expect(results.filter((result) => !result.ok).map((result) => !result.ok && result.reason)).toEqual(['decided', 'decided', 'decided']);

    const stored = await seed.get(`captainApplications/${phone}`);
    const approved = itemAt(winners, 0) % 2 === 0;
    // Ties the document to the call that reported success: a reviewer told ok whose decision was
    // then overwritten by another would fail here.
    expect(stored).toMatchObject({ status: approved ? 'approved' : 'rejected', decidedBy: `+20100000000${itemAt(winners, 0)}` });
    const driver = await seed.get('drivers/D-201011110001');
    const card = await seed.get('drivers/D-201011110001/private/idCard');
    if (approved) {
      // The card goes to the private document, never into the record every device receives.
      expect(driver).toMatchObject({ phone, code: 'D-201011110001', role: 'rider', vehicleType: 'tuk-tuk', idCardUrl: null, idCardStatus: 'approved' });
      expect(card).toEqual({ dataUrl: 'data:image/jpeg;base64,front' });
    } else {
      // After a rejection neither document may exist, so a losing approval must not have left a
      // captain or a card behind.
      expect(driver).toBeUndefined();
      expect(card).toBeUndefined();
    }
  });

  it('an approval never overwrites an existing captain document', async () => {
    const phone = '+201011110002';
    const application = await pendingApplication(phone);
    // The debt and balance are what a returning captain would lose if the approval wrote a new
    // record over this one.
    await seed.put('drivers/D-201011110002', { phone, name: 'قديم', debt: 40, balance: 12 });
    const decision = buildCaptainApplicationDecision(application, true, '+201000000001', 6_000);
    // Finding the captain already there is no failure: the application is still approved, and only
    // the captain write is left out.
    await expect(itemAt(devices, 0).tx.decideCaptainApplication(decision, buildDriverFromApplication(application, {}, 6_000))).resolves.toEqual({ ok: true });
    // An exact match, so it also fails if the approval merged new fields into the old document.
    expect(await seed.get('drivers/D-201011110002')).toEqual({ phone, name: 'قديم', debt: 40, balance: 12 });
    expect(await seed.get(`captainApplications/${phone}`)).toMatchObject({ status: 'approved' });
  });

  it('an application sent again since the reviewer opened it is not decided on the old copy', async () => {
    const phone = '+201011110003';
    const old = await pendingApplication(phone, 1_000);
    // Same phone and same fields; only createdAt moves from 1000 to 2000. That is the one thing by
    // which the old copy can be told from the new application.
    await pendingApplication(phone, 2_000);
    const decision = buildCaptainApplicationDecision(old, false, '+201000000001', 7_000, 'سبب');
    // The stored application is still pending here, so 'decided' also covers a reviewer's copy
    // that is out of date.
    await expect(itemAt(devices, 1).tx.decideCaptainApplication(decision, null)).resolves.toEqual({ ok: false, reason: 'decided' });
    expect(await seed.get(`captainApplications/${phone}`)).toMatchObject({ status: 'pending', createdAt: 2_000 });
  });

  it('a skip stamps only the skip time, and is refused once the application is decided', async () => {
    const phone = '+201011110004';
    const application = await pendingApplication(phone);
    // The skip passes the createdAt of the copy the reviewer saw, next to the time of the skip
    // itself.
    await expect(itemAt(devices, 2).tx.skipCaptainApplication(phone, application.createdAt, 8_000)).resolves.toEqual({ ok: true });
    expect(await seed.get(`captainApplications/${phone}`)).toMatchObject({ status: 'pending', skippedAt: 8_000, name: 'سيد' });

    // The earlier skip does not stand in the way of a decision. The result is not looked at here,
    // but the refused skip and the stored status below both depend on it.
    await itemAt(devices, 0).tx.decideCaptainApplication(buildCaptainApplicationDecision(application, false, '+201000000001', 9_000, 'سبب'), null);
    await expect(itemAt(devices, 2).tx.skipCaptainApplication(phone, application.createdAt, 10_000)).resolves.toEqual({ ok: false, reason: 'decided' });
    // Null shows two things: the decision cleared the 8000 of the first skip, and the refused skip
    // did not write its 10000.
    expect(await seed.get(`captainApplications/${phone}`)).toMatchObject({ status: 'rejected', skippedAt: null });
  });

  it('a missing application is reported as missing', async () => {
    await expect(itemAt(devices, 3).tx.skipCaptainApplication('+201011119999', 1, 2)).resolves.toEqual({ ok: false, reason: 'missing' });
  });
});

describe('deciding a courier application', () => {
  it('two reviewers at once: one decision, and an approval patches the captain with it', async () => {
    const id = 'CA-D-201022220001-5';
    const stored = { id, driverCode: 'D-201022220001', driverName: 'حسن', phone: '+201022220001', vehicle: 'motorcycle', status: 'pending', createdAt: 5 };
    await seed.put(`courierApplications/${id}`, stored);
    // The captain starts with the ride values, so an applied patch shows in three fields. The debt
    // is in no decision and must come through unchanged.
    await seed.put('drivers/D-201022220001', { phone: '+201022220001', role: 'rider', vehicleType: 'tuk-tuk', workMode: 'rides', debt: 7 });
    const application = toCourierApplicationRecord(id, stored);
    // Both decisions are built from the same pending copy, as two reviewers with the same
    // application open would do.
    const approval = buildCourierApplicationDecision(application, true, '+201000000001', 9);
    const rejection = buildCourierApplicationDecision(application, false, '+201000000001', 9);
    const results = await allAtOnce([
      () => itemAt(devices, 0).tx.decideCourierApplication(approval.application, approval.driverPatch),
      () => itemAt(devices, 1).tx.decideCourierApplication(rejection.application, rejection.driverPatch),
    ]);
    expect(results.filter((result) => result.ok)).toHaveLength(1);
    // Results stand in the order of the calls, so the first belongs to the approval; with exactly
    // one winner, its failure means the rejection won.
    const approved = itemAt(results, 0).ok;
    expect(await seed.get(`courierApplications/${id}`)).toMatchObject({ status: approved ? 'approved' : 'rejected' });
    // The whole document is compared, so role, vehicle and work mode must change together or not
    // at all. A rejection stored beside a patched captain fails.
    expect(await seed.get('drivers/D-201022220001')).toEqual({
      phone: '+201022220001',
      debt: 7,
      ...(approved ? { role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' } : { role: 'rider', vehicleType: 'tuk-tuk', workMode: 'rides' }),
    });
  });
});
