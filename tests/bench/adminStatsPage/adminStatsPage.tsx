/**
 * The page of the dashboard benchmark: the app's own store, effects and
 * listener merges on the in-memory data layer, signed in as the owner-admin,
 * with a town's worth of records and the statistics tab drawn from them. The
 * benchmark drives it through `window.adminStatsBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { computeAdminStats } from '../../../src/admin/stats/adminStats.ts';
import { AdminStatsTab } from '../../../src/admin/stats/AdminStatsTab.tsx';
import { recentActivity } from '../../../src/admin/stats/recentActivity.ts';
import type { StatsPeriod } from '../../../src/admin/stats/statsPeriod.ts';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { createOwnerAdminHarness, startSignedIn, timeDraw } from '../pageKit.ts';
import { townDrivers, townRecords } from './townRecords.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import { itemAt } from '../../../src/data/rules/listItems.ts';

export interface AdminStatsBench {
  /** Milliseconds of each computation of the figures and the activity log together. */
  compute(runs: number): number[];
  /** [state update, React render and commit, style and layout] in ms for one snapshot of 300 captains. */
  applyDrivers(round: number): [number, number, number];
}

const now = Date.now();
const records = townRecords(now);
const periods: readonly StatsPeriod[] = ['today', '7d', '30d', 'all'];

const harness = createOwnerAdminHarness();
const { services, data } = harness;

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <AppContext.Provider value={services}>
      <AdminStatsTab />
    </AppContext.Provider>,
  );
  await startSignedIn(harness);
  flushSync(() => {
    services.setRootState({ nowTick: now });
    services.patchAppState(records);
  });
  const bench: AdminStatsBench = {
    compute(runs) {
      const inputs = { ...records, rideCommissionRate: 0.05 };
      const times: number[] = [];
      for (let run = 0; run < runs; run += 1) {
        const start = performance.now();
        computeAdminStats(inputs, itemAt(periods, run % periods.length), now);
        recentActivity(inputs);
        times.push(performance.now() - start);
      }
      return times;
    },
    applyDrivers(round) {
      const drivers = townDrivers(round, now);
      return timeDraw(() => data.deliver('subscribeDrivers', drivers));
    },
  };
  (window as unknown as { adminStatsBench: AdminStatsBench }).adminStatsBench = bench;
  document.body.dataset.ready = '1';
}

void main();
