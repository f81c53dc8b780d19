/**
 * The page of the users tab benchmark: the tab drawn by the app's own store
 * on the in-memory data layer, signed in as the owner-admin, over 300
 * captains and 5,000 passengers. The benchmark drives it through
 * `window.usersTabBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { usersFields } from '../../../src/admin/users/usersFields.ts';
import { AdminUsersTab } from '../../../src/admin/users/AdminUsersTab.tsx';
import { toPassengerRecord } from '../../../src/data/records/index.ts';
import { createOwnerAdminHarness, startSignedIn, timeDraw } from '../pageKit.ts';
import { townDrivers } from '../adminStatsPage/townRecords.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import '../../../src/admin/admin.css';

type Draw = [number, number, number];

export interface UsersTabBench {
  /** The passengers' list drawn from the captains' one. */
  showPassengers(): Draw;
  showDrivers(): Draw;
  /** One draw per character of `text` typed into the search, after clearing it. */
  type(text: string): Draw[];
}

const now = Date.now();
const passengers = Array.from({ length: 5_000 }, (_, i) => {
  const phone = `+2011${String(10_000_000 + i)}`;
  return toPassengerRecord(phone, { phone, name: `عميل ${i}`, code: `P-${i}`, createdAt: now - i * 600_000, lastRegisterIp: `10.0.${i % 200}.${i % 7}` });
});
const drivers = townDrivers(1, now).map((driver, i) => ({ ...driver, lastRegisterIp: `10.0.${i % 200}.${i % 7}` }));

const harness = createOwnerAdminHarness();
const { services } = harness;
const f = usersFields.fields;

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <AppContext.Provider value={services}>
      <AdminUsersTab />
    </AppContext.Provider>,
  );
  await startSignedIn(harness);
  flushSync(() => {
    services.setRootState({ nowTick: now });
    services.patchAppState({ drivers, passengers });
  });
  const bench: UsersTabBench = {
    showPassengers: () => timeDraw(() => services.setField(f.usersListKind, 'passengers')),
    showDrivers: () => timeDraw(() => services.setField(f.usersListKind, 'drivers')),
    type(text) {
      flushSync(() => services.setField(f.usersSearch, ''));
      return Array.from(text, (_, i) => timeDraw(() => services.setField(f.usersSearch, text.slice(0, i + 1))));
    },
  };
  (window as unknown as { usersTabBench: UsersTabBench }).usersTabBench = bench;
  document.body.dataset.ready = '1';
}

void main();
