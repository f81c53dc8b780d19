/*
 * Checks `savePassengerName` for a stored name, a refused write, a blank name and a save already
 * running. Each case seeds a passenger through `world`, then compares the notice, the busy flag or
 * the memory's contents and log.
 */
import { describe, expect, it } from 'vitest';
import { toPassengerRecord } from '../data/records/index.ts';
import { createRootHarness } from '../app/shell/testing/rootHarness.ts';
import { passengerFields } from './passengerFields.ts';
import { savePassengerName } from './passengerName.ts';

const phone = '+201012345678';

function world(name: string) {
  const h = createRootHarness();
  h.services.patchAppState({ passenger: toPassengerRecord(phone, { phone, name }) });
  const notice = () => h.services.store.getState().noticeText;
  return { h, notice };
}

describe('savePassengerName', () => {
  it('stores the trimmed name, says so, and clears the busy flag', async () => {
    const { h, notice } = world('  منى  ');
    const saving = savePassengerName(h.services);
    // Read before awaiting: the flag is set ahead of the function's first await, so it must
    // already be true here.
    expect(h.field(passengerFields.fields.savingPassengerName)).toBe(true);
    await saving;
    // The exact match proves that only the trimmed name is written.
    expect(h.memory.get(`passengers/${phone}`)).toEqual({ name: 'منى' });
    expect(notice()).toBe('اسمك اتحفظ ✅');
    expect(h.field(passengerFields.fields.savingPassengerName)).toBe(false);
  });

  it('announces nothing when the write is refused, and clears the busy flag', async () => {
    const { h, notice } = world('منى');
    h.data.deny('write', 'passengers');
    await savePassengerName(h.services);
    expect(notice()).not.toBe('اسمك اتحفظ ✅');
    expect(h.field(passengerFields.fields.savingPassengerName)).toBe(false);
  });

  it('asks for a name before writing a blank one, and writes nothing while a save runs', async () => {
    const blank = world('   ');
    await savePassengerName(blank.h.services);
    expect(blank.notice()).toBe('اكتب اسمك الأول.');
    expect(blank.h.memory.log).toEqual([]);

    // The busy check comes before the name check, so the call ends with neither a write nor a
    // notice.
    const busy = world('منى');
    busy.h.set({ savingPassengerName: true });
    await savePassengerName(busy.h.services);
    expect(busy.h.memory.log).toEqual([]);
    expect(busy.notice()).toBe('');
  });
});
