/**
 * Money transactions under heavy contention, under the access rules: the
 * rules judge each commit against the state it finds, so a commit that lost a
 * race is refused. None of the legitimate charges may be lost for that.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { uniqueProjectId } from '../support/emulator.ts';
import { allAtOnce, openAppDevices, openSeeder, type AppDevice, type Seeder } from './transactionsSupport.ts';
import { itemAt } from '../../src/data/rules/listItems.ts';

const projectId = uniqueProjectId('txcontention');
const captainUid = '201088888888';
const code = `D-${captainUid}`;
let seed: Seeder;
// The captain's phones: one charge per ride, several rides ending at once.
let phones: AppDevice[];

beforeAll(async () => {
  seed = openSeeder(projectId);
  phones = await openAppDevices(projectId, 20, { uid: captainUid });
});
afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  await seed.close();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  for (const phone of phones) phone.reports.length = 0;
});

const fromEveryPhone = <T>(count: number, call: (phone: AppDevice) => Promise<T>) =>
  allAtOnce(Array.from({ length: count }, (_, i) => () => call(itemAt(phones, i % phones.length))));

describe('many charges on one captain at once', () => {
  it('100 commissions at once from 20 phones all land: the balance pays first, the debt takes the rest, nothing is reported', async () => {
    await seed.put(`drivers/${code}`, { code, phone: `+${captainUid}`, role: 'rider', vehicleType: 'tuk-tuk', balance: 5, debt: 0 });
    const results = await fromEveryPhone(100, (phone) => phone.tx.chargeRideCommission(code, 1.5));
    expect(results.filter((result) => !result.ok)).toEqual([]);
    expect(await seed.get(`drivers/${code}`)).toMatchObject({ balance: 0, debt: 145 });
    expect(phones.flatMap((phone) => phone.reports)).toEqual([]);
  }, 120_000);

  it('100 owed amounts at once all land', async () => {
    await seed.put(`drivers/${code}`, { code, phone: `+${captainUid}`, role: 'courier', vehicleType: 'motorcycle', owedToAdmin: 0 });
    const results = await fromEveryPhone(100, (phone) => phone.tx.addOwedToAdmin(code, 2.25));
    expect(results.filter((result) => !result.ok)).toEqual([]);
    expect((await seed.get(`drivers/${code}`))?.owedToAdmin).toBe(225);
    expect(phones.flatMap((phone) => phone.reports)).toEqual([]);
  }, 120_000);
});
