/**
 * The live lists, chosen by role: each effect names what it depends on, and a
 * change of role, phones or staff flags restarts it, stopping the old
 * listener first. Only staff receive whole collections.
 */
import {
  buildOrderChatId,
  prePickupOrderStatuses,
  type OrderChatRecord,
  type RestaurantOrderRecord,
  type RestaurantRecord,
  type RideRecord,
} from '../../data/records/index.ts';
import type { AppState, AppStateListField } from '../../data/store/appStateStore.ts';
import { fieldEquals, fieldIn, type DataConstraint } from '../../data/firestore/queryConstraints.ts';
import { ownedRestaurants, ownerLookupPhone } from '../../data/rules/restaurantOwners.ts';
import { mergePayments, mergeRestaurantOrders, mergeRides, pruneSearchingRides, sameData } from '../../data/rules/liveMerge.ts';
import type { DataDoor, Stop } from '../core/dataAccess.ts';
import { driverCodeMatchesPhone, isValidDriverRecord } from '../core/derivedState.ts';
import { defineEffect, defineListener, type RootEffect } from '../core/effects.ts';
import { listen, readOnce, type Guard } from '../core/listening.ts';
import { memoLast } from '../core/memo.ts';
import type { RootState } from '../core/rootState.ts';
import type { AppServices } from '../core/services.ts';

type Effect = RootEffect<RootState>;

/**
 * These lists are emptied together when a device stops being admin or monitor. "satisfies" checks
 * that each name is a list field and still keeps the literal names, which emptyLists needs when
 * the array is spread into it.
 */
const monitoringLists = [
  'monitoringAlerts',
  'shiftReports',
  'offlineGaps',
  'courierApplications',
  'captainApplications',
  'courierDues',
  'salaryPayments',
] as const satisfies readonly AppStateListField[];

/**
 * An order keeps its chat from before pickup until it leaves 'picked_up'; in a later status its
 * chat listener is stopped and the held chat dropped. The wide string type lets includes take
 * whatever status an order has.
 */
const openOrderStatuses: readonly string[] = [...prePickupOrderStatuses, 'picked_up'];

/** Whoever works with the town's captains and restaurants: not a captain before his approval. */
const sharedListSessions = ['passenger', 'approvedCaptain', 'admin', 'supportStaff', 'monitor'] as const;
/**
 * 'searching' is absent because such a ride has no captain to talk to yet. The list applies to the
 * passenger's side only.
 */
const activeRideStatuses: readonly string[] = ['matched', 'driver_arrived', 'on_trip'];

/** Label of the captain's own alerts listener; its failures share the monitoring list's text. */
const ownAlertsLabel = 'مزامنة تنبيهات المراقبة';

/**
 * Each group of effects calls this for itself. The writers share one rule: when there is nothing
 * to change they hand back the previous state, or null to the store, so readers are not redrawn.
 */
export function createListenerHelpers(services: AppServices) {
  const { store, derive, updateAppState } = services;
  // Read once, when the effects are built, and not again on later runs.
  const configured = services.deps.firebaseConfigured;

  // Compares by identity only, so a new array replaces the held one even if its records are equal.
  // Lists that several queries fill together use the merge functions instead.
  const replaceList = <F extends AppStateListField>(field: F, list: AppState[F]) =>
    updateAppState((previous) => (previous[field] === list ? previous : { ...previous, [field]: list }));

  /** Emptied lists are replaced only when they held something. */
  const emptyLists = (...fields: AppStateListField[]) =>
    updateAppState((previous) => {
      const filled = fields.filter((field) => previous[field].length > 0);
      if (filled.length === 0) return previous;
      const next = { ...previous };
      // The cast is needed because inside the loop the compiler cannot tie a field name to the
      // type of its own list.
      for (const field of filled) (next[field] as unknown[]) = [];
      return next;
    });

  // Does the same for lists that live in the root state itself and not in appState; returning null
  // means no change.
  const emptyRootList = (field: 'promoCodes' | 'mySupportThreads' | 'myTickets') =>
    store.setState((state) => (state[field].length > 0 ? { [field]: [] } : null));

  return { store, derive, configured, replaceList, emptyLists, emptyRootList, data: services.data };
}

/** The listeners by role, the settings read among them. */
export function roleListenerEffects(services: AppServices): Effect[] {
  const { store, derive, configured, replaceList, emptyLists, emptyRootList, data } = createListenerHelpers(services);

  // Several ride queries feed one list, so each snapshot is merged in and says nothing about rides
  // it does not hold.
  const mergeIntoRides = (incoming: RideRecord[]) =>
    services.updateAppState((previous) => {
      const rides = mergeRides(previous.rides, incoming);
      return rides === previous.rides ? previous : { ...previous, rides };
    });

  // Merges first and prunes second, so that the pruning sees the list with the new rides and the
  // latest status of the held ones. A ride gone from the snapshot stays while it is 90 seconds old
  // and leaves at 120. An empty passenger phone is turned into null, so it is not taken for the
  // phone of somebody's own request.
  const takeSearchingSnapshot = (incoming: RideRecord[]) =>
    services.updateAppState((previous) => {
      const merged = mergeRides(previous.rides, incoming);
      const rides = pruneSearchingRides(merged, incoming, previous.passenger?.phone || null, Date.now());
      return rides === previous.rides ? previous : { ...previous, rides };
    });

  const rides = defineListener(['admin', 'supportStaff', 'monitor', 'approvedCaptain', 'passenger'], {
    name: 'rides by role',
    // The three staff flags become one value because they lead to the same query: a support agent
    // who is also made a monitor keeps his running listener. The last value says whether the
    // stored code belongs to the stored phone, without which the captain's own rides are not asked
    // for.
    inputs: (state: RootState) => {
      const d = derive(state);
      const driver = state.appState.driver;
      return [
        d.isAdmin || d.isSupportStaff || d.isMonitor,
        state.appRole,
        d.myPassengerPhone,
        d.storedDriverCode,
        driver.phone !== '' && driverCodeMatchesPhone(driver),
      ] as const;
    },
    // The order of the branches matters. Staff come first, whichever side of the app they are on,
    // so an admin on the driver side gets the whole collection and not the searching board.
    run: ([staff, role, passengerPhone, code, ownCodeMatches]) => {
      if (!configured) return;
      // Monitors as well: the monitoring room and its checks count each courier's rides.
      if (staff) return listen(data, (door, live) => door.subscribeRides(live(mergeIntoRides)));
      if (role === 'driver') {
        return listen(data, (door, live) => {
          // Only this query may prune. A snapshot of the captain's own rides holds no open
          // requests of other passengers, so pruning by it would clear older ones off the board.
          const stops = [door.subscribeRides(live(takeSearchingSnapshot), [fieldEquals('status', 'searching')])];
          // Without a matching code the captain still sees the searching rides but gets no query
          // for his own.
          if (ownCodeMatches) stops.push(door.subscribeRides(live(mergeIntoRides), [fieldEquals('driverCode', code)]));
          return stops;
        });
      }
      if (role === 'passenger' && passengerPhone) {
        return listen(data, (door, live) => door.subscribeRides(live(mergeIntoRides), [fieldEquals('passengerPhone', passengerPhone)]));
      }
      return undefined;
    },
  });

  const payments = defineListener(['admin', 'approvedCaptain'], {
    name: 'payments by role',
    inputs: (state: RootState) => {
      const d = derive(state);
      const driver = state.appState.driver;
      return [d.isAdmin, state.appRole, d.storedDriverCode, driver.phone !== '' && driverCodeMatchesPhone(driver)] as const;
    },
    // Covers a device that leaves the two sessions; the call at the end of run covers one that
    // stays in them without a query to hold.
    off: () => emptyLists('payments'),
    run: ([isAdmin, role, code, ownCodeMatches]) => {
      const merge = (incoming: AppState['payments']) =>
        services.updateAppState((previous) => {
          const list = mergePayments(previous.payments, incoming);
          return list === previous.payments ? previous : { ...previous, payments: list };
        });
      if (configured && isAdmin) return listen(data, (door, live) => door.subscribePayments(live(merge)));
      if (configured && role === 'driver' && ownCodeMatches) {
        return listen(data, (door, live) => door.subscribePayments(live(merge), [fieldEquals('driverCode', code)]));
      }
      // Reached, for example, by a captain whose stored code does not match his phone: payments
      // held from an earlier run must not stay on show.
      emptyLists('payments');
      return undefined;
    },
  });

  // The captains' phones and positions: never on a signed-out device.
  const drivers = defineListener(sharedListSessions, {
    name: 'drivers by role',
    inputs: (state: RootState) => {
      const d = derive(state);
      // The admin is kept apart from the other staff although both read the whole collection,
      // because only his copy keeps the ID card picture. A change of that flag therefore has to
      // restart the listener.
      return [d.isAdmin, d.isSupportStaff || d.isMonitor] as const;
    },
    off: () => emptyLists('drivers'),
    run: ([isAdmin, staff]) => {
      if (!configured) return;
      // Undefined asks for the whole collection. For passengers and captains, a driver who goes
      // offline drops out of the query, and since the list is replaced and not merged, he leaves
      // it with the next snapshot.
      const constraints: DataConstraint[] | undefined = isAdmin || staff ? undefined : [fieldEquals('online', true)];
      // Drops records that are not valid and, for everyone but the admin, blanks idCardUrl before
      // the record reaches the store. A record whose idCardUrl is already null is passed on as it
      // is, without a copy.
      const take = (list: AppState['drivers']) =>
        replaceList(
          'drivers',
          list.filter(isValidDriverRecord).map((driver) => (isAdmin || driver.idCardUrl === null ? driver : { ...driver, idCardUrl: null })),
        );
      return listen(data, (door, live) => door.subscribeDrivers(live(take), constraints));
    },
  });

  const restaurantsAndMenus = defineListener(sharedListSessions, {
    name: 'restaurants and menu items',
    inputs: (state: RootState) => [derive(state).isAdmin] as const,
    off: () => emptyLists('restaurants', 'menuItems'),
    run: ([isAdmin]) => {
      if (!configured) return;
      // Both listeners are returned together, so a change of the admin flag stops and restarts the
      // pair. Only the admin also receives restaurants that are not approved.
      return listen(data, (door, live) => [
        door.subscribeRestaurants(
          live((list) => replaceList('restaurants', list)),
          isAdmin ? undefined : [fieldEquals('approved', true)],
        ),
        door.subscribeMenuItems(live((list) => replaceList('menuItems', list))),
      ]);
    },
  });

  // Builds the listener for a list that the admin alone holds. The type parameter ties the field
  // name to its list, so subscribe cannot be given a callback for another one. The callback it
  // receives is already guarded against late snapshots.
  const adminOnly = <F extends 'passengers' | 'waitlist'>(field: F, name: string, subscribe: (door: DataDoor, take: (list: AppState[F]) => void) => Stop) =>
    defineListener(['admin'], {
      name,
      inputs: (state: RootState) => [derive(state).isAdmin] as const,
      off: () => emptyLists(field),
      run: ([isAdmin]) => {
        if (configured && isAdmin)
          return listen(data, (door, live) =>
            subscribe(
              door,
              live((list: AppState[F]) => replaceList(field, list)),
            ),
          );
        // Needed besides off, for a run inside the admin session that finds no configuration or no
        // admin flag.
        emptyLists(field);
        return undefined;
      },
    });

  const passengers = adminOnly('passengers', 'passengers for the admin', (door, take) => door.subscribePassengers(take));

  // Written out instead of built with adminOnly because promoCodes lives in the root state, which
  // replaceList and emptyLists do not write.
  const promoCodes = defineListener(['admin'], {
    name: 'promo codes for the admin',
    inputs: (state: RootState) => [derive(state).isAdmin] as const,
    off: () => emptyRootList('promoCodes'),
    run: ([isAdmin]) => {
      if (configured && isAdmin) return listen(data, (door, live) => door.subscribePromoCodes(live((list) => store.setState({ promoCodes: list }))));
      emptyRootList('promoCodes');
      return undefined;
    },
  });

  const waitlist = adminOnly('waitlist', 'waitlist for the admin', (door, take) => door.subscribeWaitlist(take));

  // Becoming or ceasing to be admin runs the whole effect again, so both settings are then read
  // once more along with the change to the launch waitlist.
  const settings = defineListener(['signedIn'], {
    name: 'settings and launch waitlist',
    inputs: (state: RootState) => [derive(state).isAdmin] as const,
    off: () => emptyLists('launchWaitlist'),
    run: ([isAdmin]) => {
      if (!configured) {
        emptyLists('launchWaitlist');
        return undefined;
      }
      // The single reads go into the same list as the listener, so one stop ends whatever this run
      // has started.
      const stops: Stop[] = [
        readOnce(
          data,
          (door) => door.readLaunchSettings(),
          (launch) => store.setState({ launchState: launch }),
        ),
        // The reader lays the stored values over the built-in defaults, so the record holds every field.
        readOnce(
          data,
          (door) => door.readAdminSettings(),
          (admin) => {
            // When no settings come back, the ones already held stay as they are.
            if (admin) services.patchAppState({ admin });
          },
        ),
      ];
      if (isAdmin) stops.push(listen(data, (door, live) => door.subscribeLaunchWaitlist(live((list) => replaceList('launchWaitlist', list)))));
      else emptyLists('launchWaitlist');
      return () => stops.forEach((stop) => stop());
    },
  });

  return [rides, payments, drivers, restaurantsAndMenus, passengers, promoCodes, waitlist, settings];
}

/** My support thread and threads, and the staff's support chats. */
export function supportThreadEffects(services: AppServices): Effect[] {
  const { store, derive, configured, replaceList, emptyLists, emptyRootList, data } = createListenerHelpers(services);

  // Asks for a configuration, a known phone and a completed sign-in together. A phone left over in
  // a stored profile is not enough to open a support thread.
  const mine = (state: RootState) => {
    const d = derive(state);
    return configured && d.myPhone !== '' && d.signedIn;
  };

  const thread = defineListener(['signedIn'], {
    name: 'my support thread',
    inputs: (state: RootState) => [mine(state), derive(state).mySupportThreadId] as const,
    // Returns null when no thread is held, so a sign-out with nothing to clear does not redraw.
    off: () => store.setState((state) => (state.mySupportThread ? { mySupportThread: null } : null)),
    run: ([on, threadId]) => {
      if (!on) {
        store.setState({ mySupportThread: null });
        return undefined;
      }
      // The thread id is one of the inputs, so another id stops this listener before the new one
      // starts, and the guard keeps a late record of the old thread out of the store.
      return listen(data, (door, live) =>
        door.subscribeSupportThread(
          threadId,
          live((record) => store.setState({ mySupportThread: record })),
        ),
      );
    },
  });

  // A plain effect, not bound to any session, so it also runs when the role is cleared at
  // sign-out.
  const threadOrderReset = defineEffect({
    name: 'support thread order reset',
    inputs: (state: RootState) => [derive(state).myPhone, state.appRole] as const,
    run: (_inputs, previous) => {
      // On the first run previous is undefined, and the order held at the start is kept. Only a
      // later change of phone or role clears it.
      if (previous !== undefined) store.setState({ supportThreadOrder: null });
    },
  });

  const threads = defineListener(['signedIn'], {
    name: 'my support threads',
    inputs: (state: RootState) => [mine(state), derive(state).myPhone] as const,
    off: () => emptyRootList('mySupportThreads'),
    run: ([on, phone]) => {
      if (!on) {
        emptyRootList('mySupportThreads');
        return undefined;
      }
      return listen(data, (door, live) =>
        door.subscribeMySupportThreads(
          phone,
          live((list) => store.setState({ mySupportThreads: list })),
        ),
      );
    },
  });

  const staffChats = defineListener(['admin', 'supportStaff'], {
    name: 'staff support chats',
    // Folded into one boolean, so an admin who is also put on the support list does not restart
    // the chats. Monitors are left out on purpose of the rule: they get the monitoring lists but
    // no support chats.
    inputs: (state: RootState) => {
      const d = derive(state);
      return [configured && (d.isAdmin || d.isSupportStaff)] as const;
    },
    off: () => emptyLists('supportChats'),
    run: ([on]) => {
      if (on) return listen(data, (door, live) => door.subscribeSupportThreads(live((list) => replaceList('supportChats', list))));
      emptyLists('supportChats');
      return undefined;
    },
  });

  return [thread, threads, staffChats, threadOrderReset];
}

/**
 * The newest applications and every pending one, as one list: a pending
 * application older than the newest 100 still reaches the queue. Where both
 * hold one, the newest list's copy is the later word on it.
 */
export function mergeApplicationLists<A extends { id: string }>(newest: readonly A[], pending: readonly A[]): A[] {
  // The pending ones are written first so that the newest list overwrites them. A Map keeps an
  // entry's first position, so pending [A, B] and newest [C, A2], where A2 is a later copy of A,
  // give [A2, B, C]. The result is therefore not in order of time.
  const byId = new Map<string, A>();
  for (const application of pending) byId.set(application.id, application);
  for (const application of newest) byId.set(application.id, application);
  return [...byId.values()];
}

/**
 * Two queries feed each list, so the last snapshot of either is kept and the list is rebuilt from
 * both whenever one arrives. An application that leaves the pending snapshot stays visible only
 * while the newest one still holds it.
 */
function applicationLists(door: DataDoor, live: Guard, replaceList: ReturnType<typeof createListenerHelpers>['replaceList']): Stop[] {
  // Made anew for each run of the effect, so a restart does not mix in snapshots from before.
  // Until the second query answers, its half is empty and the list shows the first half alone.
  const held = {
    courierApplications: { newest: [] as AppState['courierApplications'], pending: [] as AppState['courierApplications'] },
    captainApplications: { newest: [] as AppState['captainApplications'], pending: [] as AppState['captainApplications'] },
  };
  // The first call picks the half to write, the second takes the snapshot. Captains get a function
  // of their own because their records have another type.
  const courier = (which: 'newest' | 'pending') => (list: AppState['courierApplications']) => {
    held.courierApplications[which] = list;
    replaceList('courierApplications', mergeApplicationLists(held.courierApplications.newest, held.courierApplications.pending));
  };
  const captain = (which: 'newest' | 'pending') => (list: AppState['captainApplications']) => {
    held.captainApplications[which] = list;
    replaceList('captainApplications', mergeApplicationLists(held.captainApplications.newest, held.captainApplications.pending));
  };
  return [
    door.subscribeCourierApplications(live(courier('newest'))),
    door.subscribeCourierApplications(live(courier('pending')), 'pending'),
    door.subscribeCaptainApplications(live(captain('newest'))),
    door.subscribeCaptainApplications(live(captain('pending')), 'pending'),
  ];
}

/** The monitoring lists on admin and monitor devices; a captain gets his own alerts. */
export function monitoringListEffects(services: AppServices): Effect[] {
  const { store, derive, configured, replaceList, emptyLists, data } = createListenerHelpers(services);

  const staffLists = defineListener(['admin', 'monitor'], {
    name: 'monitoring lists',
    inputs: (state: RootState) => {
      const d = derive(state);
      // The two flags stay separate because the salary payments depend on the admin flag alone.
      return [d.isAdmin, d.isMonitor] as const;
    },
    off: () => emptyLists(...monitoringLists),
    run: ([isAdmin, isMonitor]) => {
      if (!configured || !(isAdmin || isMonitor)) {
        emptyLists(...monitoringLists);
        return undefined;
      }
      // A monitor gets no listener for salaries, so nothing would ever replace a list left over
      // from an admin run. It is emptied here before the others start.
      if (!isAdmin) emptyLists('salaryPayments');
      return listen(data, (door, live) => {
        const stops = [
          door.subscribeMonitoringAlerts(live((list) => replaceList('monitoringAlerts', list))),
          door.subscribeShiftReports(live((list) => replaceList('shiftReports', list))),
          door.subscribeOfflineGaps(live((list) => replaceList('offlineGaps', list))),
          ...applicationLists(door, live, replaceList),
          door.subscribeCourierDues(live((list) => replaceList('courierDues', list))),
        ];
        if (isAdmin) stops.push(door.subscribeSalaryPayments(live((list) => replaceList('salaryPayments', list))));
        return stops;
      });
    },
  });

  // The captain's alerts overlay lists his own open alerts; staff devices hold the staff list instead.
  const ownAlerts = defineListener(['approvedCaptain'], {
    name: 'captain own alerts',
    // A null code stands for "no captain's query": no configuration, another side of the app, or a
    // code that does not match the phone. Folding these into one value keeps the effect from
    // restarting when only the reason changes.
    inputs: (state: RootState) => {
      const d = derive(state);
      const staff = d.isAdmin || d.isMonitor;
      const captain = state.appRole === 'driver' && d.effectiveDriver.phone !== '' && driverCodeMatchesPhone(d.effectiveDriver);
      return [staff, configured && captain ? d.myDriverCode : null] as const;
    },
    // Staff devices hold the staff list in the same place, and keep it.
    off: () => {
      // The flags are taken from the store at this moment, because off is not given the inputs.
      const d = derive(store.getState());
      if (!d.isAdmin && !d.isMonitor) emptyLists('monitoringAlerts');
    },
    run: ([staff, code], previous) => {
      // Leaves without touching the list: on staff devices the effect above fills the same field,
      // and emptying it here would wipe those alerts.
      if (staff) return undefined;
      if (code === null) {
        // Empties only what an earlier run with a code can have filled. Going from [false,
        // 'D-201'] to [false, null] clears the list, while a first run without a code leaves it
        // alone.
        if (previous && previous[1] !== null) emptyLists('monitoringAlerts');
        return undefined;
      }
      return listen(data, (door, live) =>
        door.subscribeRecords(
          'monitoringAlerts',
          live((list) => replaceList('monitoringAlerts', list)),
          ownAlertsLabel,
          [fieldEquals('driverCode', code)],
        ),
      );
    },
  });

  return [staffLists, ownAlerts];
}

/** The staff's support tickets, the order chats of my active orders, my tickets. */
export function ticketAndChatEffects(services: AppServices): Effect[] {
  const { store, derive, configured, replaceList, emptyLists, emptyRootList, data } = createListenerHelpers(services);

  const staffTickets = defineListener(['admin', 'supportStaff'], {
    name: 'staff support tickets',
    inputs: (state: RootState) => {
      const d = derive(state);
      return [configured && (d.isAdmin || d.isSupportStaff)] as const;
    },
    off: () => emptyLists('supportTickets'),
    run: ([on]) => {
      if (on) return listen(data, (door, live) => door.subscribeSupportTickets(live((list) => replaceList('supportTickets', list))));
      emptyLists('supportTickets');
      return undefined;
    },
  });

  // Gives the wanted chats as one text, so the effect's input can be compared by value. A new
  // orders array that leads to the same chats gives the same text, and the effect does not run
  // again.
  const chatIds = memoLast(
    (
      role: RootState['appRole'],
      driverRide: RideRecord | null,
      passengerRide: RideRecord | null,
      orders: RestaurantOrderRecord[],
      driverCode: string,
      passengerPhone: string | null,
    ): string => {
      const ids: string[] = [];
      const add = (id: string) => {
        // Keeps each id once, so a chat reached twice does not lengthen the text.
        if (!ids.includes(id)) ids.push(id);
      };
      if (role === 'driver') {
        // The captain's active ride is taken as derived, without a further look at its status; the
        // passenger's ride below has to pass both a captain and a status check.
        if (driverRide) add(buildOrderChatId('ride', driverRide.orderNo));
        for (const order of orders) {
          if (order.driverCode === driverCode && openOrderStatuses.includes(order.status)) add(buildOrderChatId('restaurant', order.id));
        }
      } else if (role === 'passenger') {
        if (passengerRide?.driverCode && activeRideStatuses.includes(passengerRide.status)) add(buildOrderChatId('ride', passengerRide.orderNo));
        for (const order of orders) {
          // An order that no captain has taken has no one to chat with. The check on
          // passengerPhone also keeps a missing phone from matching orders without a customer
          // phone.
          if (passengerPhone && order.customerPhone === passengerPhone && order.driverCode && openOrderStatuses.includes(order.status)) {
            add(buildOrderChatId('restaurant', order.id));
          }
        }
      }
      return ids.join('\n');
    },
  );

  // Lives outside the runs, so when one chat comes or goes the listeners of the others go on
  // undisturbed.
  const chatListeners = new Map<string, Stop>();
  // Stops whatever is not in keep; an empty set stops them all. Deleting the entry being visited
  // does not upset the iteration of a Map.
  const stopChats = (keep: ReadonlySet<string>) => {
    for (const [id, stop] of chatListeners) {
      if (keep.has(id)) continue;
      stop();
      chatListeners.delete(id);
    }
  };

  // A null chat removes the key instead of storing null, so orderChatsById holds real records
  // only. The map is copied before the change because readers compare it by identity.
  const setChat = (id: string, chat: OrderChatRecord | null) =>
    store.setState((state) => {
      const held = state.orderChatsById[id];
      if (chat === null) {
        if (!held) return null;
        const next = { ...state.orderChatsById };
        delete next[id];
        return { orderChatsById: next };
      }
      // A snapshot with equal data keeps the held record, and the open chat is not redrawn.
      if (held && sameData(held, chat)) return null;
      return { orderChatsById: { ...state.orderChatsById, [id]: chat } };
    });

  const orderChats = defineListener(['passenger', 'approvedCaptain'], {
    name: 'order chats',
    inputs: (state: RootState) => {
      const d = derive(state);
      return [chatIds(state.appRole, d.driverActiveRide, d.passengerActiveRide, state.appState.restaurantOrders, d.myDriverCode, d.myPassengerPhone)] as const;
    },
    // Leaving the session drops the held chats as well as their listeners, whereas teardown only
    // stops the listeners and leaves the state as it is.
    off: () => keepChats(new Set()),
    // An empty key needs its own branch, since splitting an empty text gives a list with one empty
    // id, which would open a listener for a chat without a name. Nothing is returned to the
    // effect, because the map above owns the stops.
    run: ([key]) => keepChats(new Set(configured && key ? key.split('\n') : [])),
    teardown: () => stopChats(new Set()),
  });

  /** Listens to exactly these chats, dropping the others and what they held. */
  function keepChats(ids: ReadonlySet<string>): void {
    // Stopping comes before the clean-up of the state, so that a dropped chat cannot be written
    // back by its own listener. Going from chats a and b to b and c stops and drops a, leaves b
    // running and starts c.
    stopChats(ids);
    store.setState((state) => {
      const held = Object.keys(state.orderChatsById);
      // Also true when nothing is held, so the state is rewritten only if a chat really has to go.
      if (held.every((id) => ids.has(id))) return null;
      const next: Record<string, OrderChatRecord> = {};
      for (const [id, chat] of Object.entries(state.orderChatsById)) if (ids.has(id)) next[id] = chat;
      return { orderChatsById: next };
    });
    for (const id of ids) {
      if (chatListeners.has(id)) continue;
      chatListeners.set(
        id,
        listen(data, (door, live) =>
          door.subscribeOrderChat(
            id,
            live((chat) => setChat(id, chat)),
          ),
        ),
      );
    }
  }

  const myTickets = defineListener(['signedIn'], {
    name: 'my tickets',
    inputs: (state: RootState) => {
      const d = derive(state);
      // The phone stands beside the flag so that a change from one phone to another restarts the
      // query even though the flag stays true.
      return [configured && d.myPhone !== '' && d.signedIn, d.myPhone] as const;
    },
    off: () => emptyRootList('myTickets'),
    run: ([on, phone]) => {
      if (!on) {
        emptyRootList('myTickets');
        return undefined;
      }
      return listen(data, (door, live) =>
        door.subscribeMySupportTickets(
          phone,
          live((list) => store.setState({ myTickets: list })),
        ),
      );
    },
  });

  return [staffTickets, orderChats, myTickets];
}

/** The restaurant-orders listeners and the sync ticks. */
export function restaurantOrderEffects(services: AppServices): Effect[] {
  const { store, derive, configured, data } = createListenerHelpers(services);

  // Joined into one text for the same reason as the chat ids: the restaurants list is replaced
  // with every snapshot, but the orders listener should restart only when the owned ids change.
  const ownedRestaurantIds = memoLast((restaurants: RestaurantRecord[], passengerPhone: string, driverPhone: string): string => {
    return ownedRestaurants(restaurants, ownerLookupPhone({ passenger: { phone: passengerPhone }, driver: { phone: driverPhone } }))
      .map((restaurant) => restaurant.id)
      .join('\n');
  });

  // Shared by all the order queries. An order that reaches the device through two of them, say as
  // customer and as restaurant owner, ends up as one entry under its id.
  const merge = (incoming: RestaurantOrderRecord[]) =>
    services.updateAppState((previous) => {
      const orders = mergeRestaurantOrders(previous.restaurantOrders, incoming);
      return orders === previous.restaurantOrders ? previous : { ...previous, restaurantOrders: orders };
    });

  const orders = defineListener(['admin', 'supportStaff', 'monitor', 'approvedCaptain', 'passenger'], {
    name: 'restaurant orders',
    // The owned ids depend on the restaurants list, which another effect fills. On a fresh start
    // they are empty at first, and the listener restarts with the owner's queries once the
    // restaurants arrive.
    inputs: (state: RootState) => {
      const d = derive(state);
      const { appState } = state;
      return [
        d.isAdmin || d.isSupportStaff || d.isMonitor,
        state.appRole,
        d.myPassengerPhone,
        ownedRestaurantIds(appState.restaurants, appState.passenger?.phone ?? '', appState.driver.phone),
        state.restaurantOrdersSyncTick,
        d.myDriverCode,
      ] as const;
    },
    // The skipped place is the sync tick. Its value is not used; it stands among the inputs only
    // so that raising it restarts the queries.
    run: ([staff, role, passengerPhone, ownedKey, , driverCode]) => {
      if (!configured) return undefined;
      // Monitors as well: the monitoring room follows every courier's orders in hand.
      if (staff) return listen(data, (door, live) => door.subscribeRestaurantOrders(live(merge)));
      if (role === 'passenger' && passengerPhone) {
        // One query per owned restaurant is added to the passenger's own orders, so an owner of
        // two restaurants holds three listeners. An empty key must give no ids here, not one empty
        // id.
        const owned = ownedKey ? ownedKey.split('\n') : [];
        return listen(data, (door, live) => [
          door.subscribeRestaurantOrders(live(merge), [fieldEquals('customerPhone', passengerPhone)]),
          ...owned.map((id) => door.subscribeRestaurantOrders(live(merge), [fieldEquals('restaurantId', id)])),
        ]);
      }
      if (role === 'driver') {
        return listen(data, (door, live) => {
          // The orders not yet picked up, whoever's they are. Once picked up, an order leaves this
          // query, and the captain follows his own through the second one.
          const stops = [door.subscribeRestaurantOrders(live(merge), [fieldIn('status', prePickupOrderStatuses)])];
          // With an empty code the query would ask for orders whose driverCode is empty, so it is
          // left out.
          if (driverCode) stops.push(door.subscribeRestaurantOrders(live(merge), [fieldEquals('driverCode', driverCode)]));
          return stops;
        });
      }
      return undefined;
    },
  });

  const syncTicks = defineEffect({
    name: 'sync ticks',
    inputs: (state: RootState) => [state.mainTab] as const,
    run: ([tab], previous) => {
      // The first run only notes the tab; raising a tick then would restart listeners that have
      // just started.
      if (previous === undefined || !configured) return;
      // Opening one of these two tabs raises the orders' tick, which restarts the orders listener.
      // The driver tabs raise a separate tick that is not among its inputs, so they leave it
      // running.
      if (tab === 'restaurant' || tab === 'admin') store.setState((s) => ({ restaurantOrdersSyncTick: s.restaurantOrdersSyncTick + 1 }));
      else if (tab === 'driver' || tab === 'trips' || tab === 'wallet' || tab === 'profile') {
        store.setState((s) => ({ driverSyncTick: s.driverSyncTick + 1 }));
      }
    },
  });

  return [orders, syncTicks];
}
