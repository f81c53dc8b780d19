/*
 * Checks both kinds of application from creation to decision. The rules take the time as an
 * argument and return new values, so each case uses fixed numbers and compares plain objects.
 * Captain cases also cover the review order and the skip mark; courier cases cover the pending
 * check and the patch that an approval brings for the captain.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCaptainApplication,
  buildCaptainApplicationDecision,
  buildCourierApplication,
  buildCourierApplicationDecision,
  hasPendingCourierApplication,
  sortCaptainApplications,
} from './applications.ts';
import { itemAt } from './listItems.ts';

/**
 * A fixed time in milliseconds; decisions use now + 1 or now + 5 so that decidedAt cannot be
 * confused with createdAt.
 */
const now = 1_700_000_000_000;

describe('captain applications', () => {
  // The name is three blanks, which trims to nothing and so counts as nameless.
  it('builds a pending application under the phone, naming a nameless applicant "كابتن"', () => {
    expect(buildCaptainApplication('+201001234567', '   ', 'tuk-tuk', 101, now)).toEqual({
      id: '+201001234567',
      phone: '+201001234567',
      name: 'كابتن',
      vehicle: 'tuk-tuk',
      appNo: 101,
      status: 'pending',
      createdAt: now,
      decidedAt: null,
      decidedBy: null,
      rejectReason: null,
      skippedAt: null,
    });
    expect(buildCaptainApplication('+201001234567', ' سيد ', 'motorcycle', 102, now).name).toBe('سيد');
  });

  it('reviews never-skipped applications first, oldest first, and skipped ones by when they were skipped', () => {
    // Builds an application whose phone doubles as its id, so the sorted result can be read off by
    // name.
    const app = (id: string, createdAt: number, skippedAt: number | null) => ({
      ...buildCaptainApplication(id, id, 'tuk-tuk', 100, createdAt),
      skippedAt,
    });
    // The two skipped applications are the oldest by creation. Sorting by createdAt alone would
    // put them first, so the expected order proves that the skip time weighs more.
    const applications = [app('skipped-late', 1, 9000), app('new', 5000, null), app('skipped-early', 2, 8000), app('old', 10, null)];
    expect(sortCaptainApplications(applications).map((a) => a.id)).toEqual(['old', 'new', 'skipped-early', 'skipped-late']);
    // The input list still starts with its original entry, which shows that sorting worked on a
    // copy.
    expect(itemAt(applications, 0).id).toBe('skipped-late');
  });

  it('records the decision and clears the skip', () => {
    // Starts from a skipped application, since a fresh one already has skippedAt null and could
    // not show the clearing.
    const application = { ...buildCaptainApplication('+201001234567', 'سيد', 'tuk-tuk', 101, now), skippedAt: now + 1 };
    // A reason is passed on purpose although this is an approval; rejectReason must still be null.
    const approved = buildCaptainApplicationDecision(application, true, '+201000000001', now + 5, 'ignored');
    expect(approved).toMatchObject({ status: 'approved', decidedAt: now + 5, decidedBy: '+201000000001', rejectReason: null, skippedAt: null });
    expect(buildCaptainApplicationDecision(application, false, '+201000000001', now + 5, '  ').rejectReason).toBe('من غير سبب محدد');
    expect(buildCaptainApplicationDecision(application, false, '+201000000001', now + 5, ' صورة مش واضحة ').rejectReason).toBe('صورة مش واضحة');
  });
});

describe('courier applications', () => {
  const application = buildCourierApplication('D-201001234567', '', '+201001234567', 'tuk-tuk', now);

  it('builds a pending application with its time in the id', () => {
    expect(application).toEqual({
      id: `CA-D-201001234567-${now}`,
      driverCode: 'D-201001234567',
      driverName: 'كابتن',
      phone: '+201001234567',
      vehicle: 'tuk-tuk',
      status: 'pending',
      createdAt: now,
      decidedAt: null,
      decidedBy: null,
    });
  });

  // The rejected case keeps the same captain code, so only the status lifts the block.
  it('blocks a second application only while one of the same captain is pending', () => {
    expect(hasPendingCourierApplication([application], 'D-201001234567')).toBe(true);
    expect(hasPendingCourierApplication([application], 'D-other')).toBe(false);
    expect(hasPendingCourierApplication([{ ...application, status: 'rejected' }], 'D-201001234567')).toBe(false);
  });

  // The application names a tuk-tuk, yet the patch says motorcycle: approval sets the vehicle
  // regardless of what was applied with.
  it('turns an approved captain into a motorcycle courier and leaves a rejected one alone', () => {
    const approved = buildCourierApplicationDecision(application, true, '+201000000001', now + 1);
    expect(approved.application).toMatchObject({ status: 'approved', decidedAt: now + 1, decidedBy: '+201000000001' });
    expect(approved.driverPatch).toEqual({ role: 'courier', vehicleType: 'motorcycle', workMode: 'orders' });
    const rejected = buildCourierApplicationDecision(application, false, '+201000000001', now + 1);
    expect(rejected.application.status).toBe('rejected');
    expect(rejected.driverPatch).toBeNull();
  });
});
