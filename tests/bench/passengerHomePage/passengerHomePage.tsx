/**
 * The page of the passenger home benchmark: the app's store, effects and live
 * lists on the in-memory data layer, signed in as a passenger, drawing the
 * rides section with 300 online captains. The benchmark drives it through
 * `window.passengerHomeBench`.
 */
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { AppContext } from '../../../src/app/core/AppContext.tsx';
import { providePart } from '../../../src/app/core/parts.ts';
import { createRootHarness, settle } from '../../../src/app/shell/testing/rootHarness.ts';
import { toDriverRecord, type DriverRecord } from '../../../src/data/records/index.ts';
import { storageKeys } from '../../../src/data/store/storageKeys.ts';
import { MapView } from '../../../src/map/MapView.tsx';
import { captainPinsPart } from '../../../src/passenger/home/captainPins.ts';
import { RideRequestSheet } from '../../../src/passenger/home/RideRequestSheet.tsx';
import { placeSearcherPart } from '../../../src/passenger/placeSearch/placeSuggestionActions.ts';
import { timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';
import '../../../src/app/shell/shell.css';

export const captainCount = 300;
export const movedCount = 10;

export interface PassengerHomeBench {
  /** One snapshot of the drivers list, `moved` of them a little further on: [state update, React, layout] in ms. */
  driversSnapshot(round: number, moved: number): [number, number, number];
  /** Types the text into the pickup input as one keystroke. */
  keystroke(text: string): [number, number, number];
  /** One tap on the fare's "+" or "−". */
  stepFare(up: boolean): [number, number, number];
  /** Since the last call: the pins' rebuilds, the map's draws, and how often it got a new captains list (its markers re-added). */
  counts(): { pinBuilds: number; mapDraws: number; markerResets: number };
}

const phone = '+201011112222';
const harness = createRootHarness({
  stored: {
    [storageKeys.appRole]: 'passenger',
    [storageKeys.authPhones]: JSON.stringify({ passenger: phone }),
    [storageKeys.appState]: JSON.stringify({ passenger: { phone, name: 'راكب', phoneVerified: true } }),
  },
  parts: [providePart(placeSearcherPart, () => async () => [])],
});
const { services, data } = harness;

function captains(round: number, moved: number): DriverRecord[] {
  return Array.from({ length: captainCount }, (_, i) => {
    const step = i < moved ? round : 0;
    const phone = `+20${1010000000 + i}`;
    return toDriverRecord(`D-${phone.slice(1)}`, {
      code: `D-${phone.slice(1)}`,
      phone,
      name: `كابتن ${i}`,
      online: true,
      vehicleType: i % 3 === 0 ? 'motorcycle' : 'tuk-tuk',
      role: i % 3 === 0 ? 'courier' : 'rider',
      currentLat: 30.5 + ((i % 30) - 15) / 300 + step / 10000,
      currentLng: 31 + (Math.floor(i / 30) - 5) / 300,
    });
  });
}

// A function component that drew has a fresh first hook; the map's props tell whether its captains list is new.
const seenHooks = new WeakSet<object>();
let mapDraws = 0;
let markerResets = 0;
let lastDrivers: unknown = null;
type Fiber = {
  type: unknown;
  elementType: unknown;
  memoizedState: unknown;
  memoizedProps: { drivers?: unknown } | null;
  child: Fiber | null;
  sibling: Fiber | null;
};
function walk(fiber: Fiber | null): void {
  for (let node = fiber; node; node = node.sibling) {
    if (node.type === MapView || node.elementType === MapView) {
      const hook = node.memoizedState;
      if (typeof hook === 'object' && hook !== null && !seenHooks.has(hook)) {
        seenHooks.add(hook);
        mapDraws += 1;
      }
      const drivers = node.memoizedProps?.drivers;
      if (drivers !== lastDrivers) {
        lastDrivers = drivers;
        markerResets += 1;
      }
    }
    walk(node.child);
  }
}
(window as unknown as { __benchCommit: (root: { current: Fiber }) => void }).__benchCommit = (root) => walk(root.current);

function setInputValue(element: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(element, text);
  element.dispatchEvent(new Event('input', { bubbles: true }));
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  flushSync(() =>
    root.render(
      <AppContext.Provider value={services}>
        <RideRequestSheet />
      </AppContext.Provider>,
    ),
  );
  harness.start();
  await settle();
  flushSync(() => {
    data.deliver('subscribeSupportPhones', []);
    data.deliver('subscribeMonitoringPhones', []);
  });
  await settle();
  const pins = services.part(captainPinsPart);
  let builds = pins.counter.builds;
  let draws = mapDraws;
  let resets = markerResets;
  const pickup = document.querySelector<HTMLInputElement>('input[aria-label="نقطة الركوب"]')!;
  const buttons = [...document.querySelectorAll<HTMLButtonElement>('.home-fare__stepper button')];
  const bench: PassengerHomeBench = {
    driversSnapshot: (round, moved) => timeDraw(() => data.deliver('subscribeDrivers', captains(round, moved))),
    keystroke: (text) => timeDraw(() => setInputValue(pickup, text)),
    stepFare: (up) => timeDraw(() => (up ? buttons.at(-1) : buttons[0])?.click()),
    counts() {
      const result = { pinBuilds: pins.counter.builds - builds, mapDraws: mapDraws - draws, markerResets: markerResets - resets };
      builds = pins.counter.builds;
      draws = mapDraws;
      resets = markerResets;
      return result;
    },
  };
  (window as unknown as { passengerHomeBench: PassengerHomeBench }).passengerHomeBench = bench;
  document.body.dataset.ready = '1';
}

void main();
