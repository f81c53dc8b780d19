/**
 * The page of the support console benchmark: the console drawn by the app's
 * own store on the in-memory data layer, signed in as the owner-admin, over
 * 1,000 threads, 2,000 tickets, 2,000 rides and 2,000 restaurant orders. The
 * benchmark drives it through `window.supportConsoleBench`.
 */
import { flushSync } from 'react-dom';
import { SupportConsole } from '../../../src/ops/supportConsole/SupportConsole.tsx';
import { opsFields } from '../../../src/ops/opsFields.ts';
import {
  buildSupportThreadId,
  toRestaurantOrderRecord,
  toRideRecord,
  toSupportThreadRecord,
  toSupportTicketRecord,
  type SupportThreadRecord,
} from '../../../src/data/records/index.ts';
import { itemAt } from '../../../src/data/rules/listItems.ts';
import { elementsRenderedBy } from '../commitWatch.ts';
import { createOwnerAdminHarness, mountInApp, startSignedIn, timeDraw } from '../pageKit.ts';
import '../../../src/app/core/ui/base.css';
import '../../../src/app/core/ui/palette.css';
import '../../../src/app/core/ui/ui.css';

type Draw = [number, number, number];

export interface SupportConsoleBench {
  /** The chats tab drawn from the tickets tab. */
  showChats(): Draw;
  /** One customer message in one thread, delivered by the live list and drawn. */
  newMessage(round: number): Draw;
  /** One draw per character typed into the open thread's reply field, after clearing it. */
  typeReply(text: string): Draw[];
  /** What one keystroke in the reply field rendered: each component, and whether it lies in the reply row. */
  replyKeystrokeRenders(): { element: string; inReplyRow: boolean }[];
  /** One draw per character typed into the orders tab's search, after clearing it. */
  typeOrderSearch(text: string): Draw[];
}

/**
 * Read once, so that all record times and the store's clock share one starting point.
 */
const now = Date.now();
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Adding to 10,000,000 keeps the last part at eight digits: 5 gives +201010000005.
 */
const phoneOf = (i: number) => `+2010${String(10_000_000 + i)}`;
/**
 * The remainder makes 2,000 rides and 2,000 orders share 300 drivers, so 1 and 301 both give
 * +201210000001.
 */
const driverPhoneOf = (i: number) => `+2012${String(10_000_000 + (i % 300))}`;
const rideStatuses = ['completed', 'cancelled', 'searching', 'matched', 'on_trip'];
const orderStatuses = ['delivered', 'preparing', 'ready', 'picked_up', 'cancelled', 'new'];

/**
 * Statuses and fares cycle with the index: ride 7 is 'searching' (7 % 5 = 2) with a fare of 20 + 7
 * * 5 = 55. The list runs from newest to oldest, one minute apart.
 */
const rides = Array.from({ length: 2_000 }, (_, i) =>
  toRideRecord(`#${20_000 + i}`, {
    orderNo: `#${20_000 + i}`,
    status: itemAt(rideStatuses, i % rideStatuses.length),
    fare: 20 + (i % 37) * 5,
    passengerPhone: phoneOf(i),
    driverPhone: driverPhoneOf(i),
    driverCode: `D-${driverPhoneOf(i).slice(1)}`,
    pickup: { label: `الموقف ${i % 40}`, lat: 30, lng: 31 },
    destination: { label: `المستشفى ${i % 25}`, lat: 30.01, lng: 31.01 },
    createdAt: now - i * 60_000,
  }),
);
/**
 * Customer phones start at index 5,000, clear of the ride passengers (0 to 1,999) and of the
 * general threads (9,700 to 9,999), so no phone belongs to two groups.
 */
const restaurantOrders = Array.from({ length: 2_000 }, (_, i) =>
  toRestaurantOrderRecord(`RO-${1_700_000_000_000 + i}`, {
    orderNo: String(3_000 + i),
    restaurantId: `R-${i % 50}`,
    restaurantName: `مطعم ${i % 50}`,
    status: itemAt(orderStatuses, i % orderStatuses.length),
    customerName: `عميل ${i}`,
    customerPhone: phoneOf(5_000 + i),
    driverPhone: driverPhoneOf(i),
    foodTotal: 60 + (i % 120),
    deliveryFee: 15,
    createdAt: now - i * 45_000,
  }),
);

/** 700 threads about an order (restaurant and ride in turn), 300 general ones; a fifth are captains'. */
function townThreads(): SupportThreadRecord[] {
  return Array.from({ length: 1_000 }, (_, i) => {
    // Odd indexes take a restaurant order and even ones a ride: thread 3 is about order 3, thread
    // 4 about ride 4. From 700 on there is no order, and the fields that depend on it become null.
    const order = i < 700 ? (i % 2 ? itemAt(restaurantOrders, i) : itemAt(rides, i)) : null;
    // The customerPhone key is what tells the two record types apart, here and in the lines below,
    // so ride records must not gain a key of that name.
    const phone = order ? ('customerPhone' in order ? order.customerPhone : order.passengerPhone) : phoneOf(9_000 + i);
    // A restaurant order is referred to by its record id, a ride by its order number.
    const orderId = order ? ('customerPhone' in order ? order.id : order.orderNo) : null;
    const wrote = now - i * 90_000;
    // Six messages, customer and support in turn, from six minutes to one minute before the
    // thread's last customer time. The repeated word, 0 to 14 times, gives the first messages
    // different lengths.
    const messages = Array.from({ length: 6 }, (_, m) => ({
      sender: m % 2 ? 'support' : 'customer',
      text: m === 0 ? `بلاغ جديد: الكابتن متأخر — طلب #${order?.orderNo ?? ''} ${'تفاصيل '.repeat(i % 15)}` : `رسالة ${m} في المحادثة ${i}`,
      createdAt: iso(wrote - (6 - m) * 60_000),
    }));
    // The phone and order id together make the thread id. Every third thread, starting with the
    // first, has never been seen by support, and every fortieth needs the admin, which makes 25 of
    // them.
    return toSupportThreadRecord(buildSupportThreadId(phone, orderId), {
      phone,
      role: i % 5 === 0 ? 'driver' : 'passenger',
      name: `صاحب المحادثة ${i}`,
      messages,
      orderId,
      orderNo: order?.orderNo ?? null,
      orderKind: order ? ('customerPhone' in order ? 'restaurant' : 'ride') : null,
      lastCustomerAt: iso(wrote),
      lastSeenBySupportAt: i % 3 ? iso(wrote + 1000) : null,
      needsAdmin: i % 40 === 0,
    });
  });
}

/** Two tickets per thread, a third of them still open. */
function townTickets(threads: readonly SupportThreadRecord[]) {
  return Array.from({ length: 2_000 }, (_, i) => {
    // Wraps round the threads, so tickets 3 and 1,003 both belong to thread 3. The first is open
    // and the second resolved, since 1,003 is not a multiple of 3.
    const thread = itemAt(threads, i % threads.length);
    const open = i % 3 === 0;
    // The ids are built from times 30 seconds apart, which keeps them distinct.
    return toSupportTicketRecord(`TK-${now - i * 30_000}`, {
      reporterPhone: thread.phone,
      reporterRole: thread.role,
      reporterName: thread.name,
      kind: thread.orderId ? 'order' : 'personal',
      orderId: thread.orderId,
      orderNo: thread.orderNo,
      orderKind: thread.orderKind,
      problemKey: 'الكابتن متأخر',
      problemLabel: 'الكابتن متأخر',
      status: open ? 'open' : 'resolved',
      resolvedBy: open ? null : '+201000000001',
      createdAt: iso(now - i * 30_000),
    });
  });
}

const harness = createOwnerAdminHarness();
const { services, data } = harness;
const f = opsFields.fields;
/**
 * The list last delivered. newMessage builds on it, so messages add up over the rounds instead of
 * each round starting from the first list.
 */
let threads = townThreads();

function deliverThreads(list: SupportThreadRecord[]): void {
  // Stops the benchmark when no listener is registered, since a delivery that reaches nobody would
  // still yield a time, and a misleadingly short one.
  if (data.active('subscribeSupportThreads').length === 0) throw new Error('nobody listens to the support threads');
  threads = list;
  data.deliver('subscribeSupportThreads', list);
}

/**
 * Clears the field outside the timing, then times one state update per character, each holding a
 * longer start of the text: '201' gives '2', '20' and '201'. The index counts characters while
 * slice counts UTF-16 units, so the text must hold only characters of one unit each, as the
 * benchmark's Arabic letters and digits are.
 */
function typeInto(field: typeof f.supportReplyDraft, text: string): Draw[] {
  flushSync(() => services.setField(field, ''));
  return Array.from(text, (_, i) => timeDraw(() => services.setField(field, text.slice(0, i + 1))));
}

/**
 * Mounts the console and signs in before delivering anything, because deliverThreads throws unless
 * the threads already have a listener.
 */
async function main(): Promise<void> {
  mountInApp(harness, <SupportConsole />);
  await startSignedIn(harness);
  // One flush puts all the data on screen before any measuring, so no timed draw includes the
  // first load. Rides and orders go straight into the state, threads and tickets through their
  // listeners.
  flushSync(() => {
    services.setRootState({ nowTick: now });
    services.patchAppState({ rides, restaurantOrders });
    deliverThreads(threads);
    data.deliver('subscribeSupportTickets', townTickets(threads));
  });
  const bench: SupportConsoleBench = {
    showChats() {
      // Leaves the chats tab first, untimed. Otherwise a second call would set the value the field
      // already holds, and there would be no first draw to time.
      flushSync(() => services.setField(f.supportConsoleTab, 'tickets'));
      return timeDraw(() => services.setField(f.supportConsoleTab, 'chats'));
    },
    newMessage(round) {
      flushSync(() => services.setField(f.supportConsoleTab, 'chats'));
      // Later rounds get later times, one second apart, and each is after every message in the
      // first list.
      const at = iso(now + (round + 1) * 1000);
      // 37 and 1,000 share no factor, so the rounds visit different threads (0, 37, 74 and so on)
      // and none repeats within 1,000 rounds.
      const index = (round * 37) % threads.length;
      // Only the chosen thread becomes a new object. The others keep their identity, and the
      // copying is done before the timing starts.
      const next = threads.map((thread, i) =>
        i === index
          ? { ...thread, messages: [...thread.messages, { sender: 'customer' as const, text: `رسالة جديدة ${round}`, createdAt: at }], lastCustomerAt: at }
          : thread,
      );
      return timeDraw(() => deliverThreads(next));
    },
    typeReply(text) {
      // Opens the second thread, one about a restaurant order, by its id in the current list.
      // newMessage never reorders that list, so it is the same thread in every round.
      flushSync(() => {
        services.setField(f.supportConsoleTab, 'chats');
        services.setField(f.openSupportThreadId, itemAt(threads, 1).id);
      });
      return typeInto(f.supportReplyDraft, text);
    },
    replyKeystrokeRenders() {
      flushSync(() => services.setField(f.supportReplyDraft, 'مرحب'));
      // The draft is one letter short beforehand, so exactly one keystroke is watched. The empty
      // flushSync inside the callback makes React commit the pending update while the watch is
      // still on.
      const elements = elementsRenderedBy(() => {
        services.setField(f.supportReplyDraft, 'مرحبا');
        flushSync(() => undefined);
      });
      // Finds the reply row through the field's placeholder, which must match the console's text
      // exactly. If it isn't found, every component is reported as outside the row.
      const replyRow = document.querySelector('input[placeholder="اكتب ردك هنا…"]')?.closest('.support-row') ?? null;
      // Names an element by its tag and classes, so a div with the classes 'a b' reads 'div.a.b'.
      return elements.map((element) => ({
        element: element
          ? `${element.tagName.toLowerCase()}${element.className ? `.${String(element.className).split(' ').join('.')}` : ''}`
          : '(nothing drawn)',
        inReplyRow: element !== null && replyRow !== null && replyRow.contains(element),
      }));
    },
    typeOrderSearch(text) {
      // The tab change is flushed before typing starts, so the first keystroke doesn't include
      // drawing the orders tab.
      flushSync(() => services.setField(f.supportConsoleTab, 'orders'));
      return typeInto(f.supportOrderSearch, text);
    },
  };
  (window as unknown as { supportConsoleBench: SupportConsoleBench }).supportConsoleBench = bench;
  // Set last, so that whoever waits for this mark finds the bench object on the window and the
  // data drawn.
  document.body.dataset.ready = '1';
}

void main();
