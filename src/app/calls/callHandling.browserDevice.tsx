/**
 * One phone for the browser call test, loaded into its own iframe so that it
 * has its own modules, root state and database client, as a real device
 * would. It runs the root's call watcher and draws the root's overlays; the
 * test presses the call cards' buttons as a user would.
 */
import { createRoot } from 'react-dom/client';
import { VoiceCall } from '../../data/call/voiceCall.ts';
import { configureFirebaseForTests } from '../../data/firestore/index.ts';
import { toRideRecord, type CallerRole, type RideRecord, type RideStatus } from '../../data/records/index.ts';
import type { AppState } from '../../data/store/appStateStore.ts';
import { loadDataLayer } from '../../data/firestore/loadDataLayer.ts';
import { AppContext } from '../core/AppContext.tsx';
import { providePart } from '../core/parts.ts';
import type { AppServices } from '../core/services.ts';
import { RootOverlays } from '../shell/RootOverlays.tsx';
import { createRootHarness } from '../shell/testing/rootHarness.ts';
import { callHandlingPart } from './callControls.ts';
import { callFields, type ActiveCall } from './callFields.ts';
import { createCallHandling } from './callHandling.ts';
import { createDefaultCallPorts } from './callPorts.ts';

export interface CallPhoneView {
  incomingCall: { rideId: string; callerName: string } | null;
  activeCall: ActiveCall | null;
  notices: string[];
  /**
   * How often the alert chime was asked for since the page loaded; no sound is played.
   */
  chimes: number;
  /** The texts of the call cards now on screen. */
  cards: string[];
}

export interface CallPhoneOptions {
  projectId: string;
  firestoreHost: string;
  side: CallerRole;
  rideId: string;
  passengerPhone: string;
  captainPhone: string;
  noAnswerMs: number;
}

export interface CallPhone {
  /** Signs this phone in on one side of a matched ride; the call watcher starts. */
  open(options: CallPhoneOptions): Promise<void>;
  /**
   * Does nothing until open has given the phone its ride.
   */
  startCall(): Promise<void>;
  /** Presses the button whose text holds the label; false when there is none. */
  press(label: string): boolean;
  /**
   * Changes the ride in this phone's own state and writes nothing to the database, so the other
   * phone does not see it.
   */
  setRideStatus(status: RideStatus): void;
  /**
   * A snapshot: notices and cards are copied into new arrays, so a caller must ask again to see
   * later changes.
   */
  view(): CallPhoneView;
}

/**
 * Builds the phone when the page loads, before its side, ride and emulator are known. Those values
 * sit in local variables that open fills in, and the other methods read them afterwards.
 */
function createPhone(): CallPhone {
  // The factory below copies this number into the ports when it runs, so a later change does not
  // reach call handling that is already built.
  let noAnswer = 30_000;
  const calls = providePart(callHandlingPart, (services: AppServices) =>
    createCallHandling(services, {
      ...createDefaultCallPorts(services),
      configured: true,
      noAnswerMs: noAnswer,
      // No relay in tests: the two phones reach each other directly.
      createSession: (id, role, onEvent) => new VoiceCall(id, role, { onEvent }, { iceServers: () => [] }),
    }),
  );
  const harness = createRootHarness({ configured: true, deps: { loadDataLayer }, parts: [calls] });
  const { services } = harness;
  const notices: string[] = [];
  let chimes = 0;
  let side: CallerRole = 'passenger';
  let ride: RideRecord | null = null;
  const show = services.showNotice;
  // Records each notice and still passes it to the original function, so the notice takes its
  // usual course as well.
  services.showNotice = (text) => {
    notices.push(text);
    show(text);
  };
  services.playAlertChime = () => void (chimes += 1);

  // Keeps the local copy and the app state in step. The patch replaces the list of rides, leaving
  // this ride as the single one.
  const setRide = (next: RideRecord) => {
    ride = next;
    services.patchAppState({ rides: [next] });
  };

  return {
    // The order matters: the database client and the state are prepared first, then the call
    // watcher starts, and the overlays are drawn last.
    async open({ projectId, firestoreHost, side: mySide, rideId, passengerPhone, captainPhone, noAnswerMs }) {
      side = mySide;
      const myPhone = side === 'driver' ? captainPhone : passengerPhone;
      // The mock user's id is the phone without its plus sign, the same digits the seeded ride
      // carries in its driver code.
      await configureFirebaseForTests({ projectId, firestoreHost, appName: `phone-${side}`, mockUserToken: { user_id: myPhone.slice(1) } });
      noAnswer = noAnswerMs;
      const { store } = services;
      const passenger = { name: 'منى', phone: passengerPhone, code: 'C-1234' } as AppState['passenger'];
      // The role decides which active ride call handling looks at and whether a call document
      // counts as this phone's own or the other side's.
      store.setState(
        side === 'driver' ? { appRole: 'driver', authPhones: { driver: captainPhone } } : { appRole: 'passenger', authPhones: { passenger: passengerPhone } },
      );
      // Both phones hold the captain's details, but just the passenger's phone has a signed-in
      // passenger, whose name startCall sends.
      services.patchAppState({
        passenger: side === 'passenger' ? passenger : null,
        driver: { ...store.getState().appState.driver, name: 'أحمد', phone: captainPhone, code: `D-${captainPhone.slice(1)}` },
      });
      // The ride is put into the state by hand rather than read from the emulator. Its parties
      // must match the seeded document, against which the access rules judge the call document.
      setRide(
        toRideRecord(rideId, {
          orderNo: rideId,
          status: 'matched',
          passengerPhone,
          passengerName: 'منى',
          driverCode: `D-${captainPhone.slice(1)}`,
          driverName: 'أحمد',
          driverPhone: captainPhone,
        }),
      );
      // The name is that of the call document watcher in callHandling.ts; by now it finds a
      // matched ride in the state.
      harness.startAt(['call signalling']);
      const root = document.createElement('div');
      document.body.append(root);
      createRoot(root).render(
        <AppContext.Provider value={services}>
          <RootOverlays signedIn />
        </AppContext.Provider>,
      );
    },
    async startCall() {
      if (ride) await services.part(callHandlingPart).startCall(ride, side);
    },
    press(label) {
      // Takes the first button in document order whose text contains the label, so a label must be
      // distinctive among the buttons on screen.
      const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes(label));
      button?.click();
      return Boolean(button);
    },
    setRideStatus(status) {
      // A new object goes through setRide, so the state change reaches the effects that follow the
      // ride's status.
      if (ride) setRide({ ...ride, status });
    },
    view() {
      // The stored value is a whole call record; the view below cuts it to two fields so that a
      // test can compare it exactly.
      const incomingCall = services.readField(callFields.fields.incomingCall);
      const activeCall = services.readField(callFields.fields.activeCall);
      return {
        incomingCall: incomingCall && { rideId: incomingCall.rideId, callerName: incomingCall.callerName },
        activeCall,
        notices: [...notices],
        chimes,
        cards: [...document.querySelectorAll('.incoming-call-card, .active-call-card')].map((card) => card.textContent ?? ''),
      };
    },
  };
}

declare global {
  interface Window {
    callPhone?: CallPhone;
  }
}

// Set last, as the sign to the waiting test that the phone can be opened. The test imports nothing
// but types from here, so this module runs in the frame and not in the test's own page.
window.callPhone = createPhone();
