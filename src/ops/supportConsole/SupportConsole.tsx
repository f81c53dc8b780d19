/** The support staff's workplace: tickets, chats and orders, under the head with the staff phone and the counters. */
import { lazy, memo, Suspense, useCallback, useMemo, type MouseEvent, type ReactElement } from 'react';
import { useAppContext, useAppServices, useAppState, useField, useWorkingField } from '../../app/core/AppContext.tsx';
import { appVersion } from '../../app/core/appVersion.ts';
import type { OrderRef } from '../../app/core/shellTypes.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { buildSupportThreadId, type SupportThreadRecord, type SupportTicketRecord } from '../../data/records/index.ts';
import { fillOrderNoInSupportText as fillText, formatDriverName } from '../../data/rules/displayNames.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { formatShortDate, formatTime } from '../../data/rules/time.ts';
import {
  buildTicketOrderRef,
  formatTicketTitle,
  getTicketOrderNo,
  isThreadUnseenBySupport,
  resolveTicketText,
  anyThreadUnseenBySupport,
} from '../helpCentre/helpCentreValues.ts';
import { opsFields } from '../opsFields.ts';
import './supportConsole.css';
import {
  filteredSupportTickets,
  findSupportThreadTickets,
  formatOpenTicketsLine,
  formatSupportMessagePreview,
  formatSupportThreadOrderSummary,
  formatSupportThreadTitle,
  splitSupportThreads,
  supportOrderResultsShown,
  supportOrderSearchResults,
  supportSenderLabel,
  ticketCounters,
  ticketThread,
  type ThreadTextLists,
} from './consoleValues.ts';
import { escalateSupportTicket, markSupportChatSeen, resolveSupportTicket, sendSupportReply } from './supportActions.ts';

/**
 * Renders the support staff's console: a head with counters, the tab buttons, and the tickets,
 * chats or orders tab. The parts coordinate through shared working fields: a tap writes the tab, a
 * ticket or thread id, or the linked order, and the views read these back. Tickets and threads are
 * held by id and looked up in the live lists at render, so an open one follows its record's
 * updates. The linked order is shared by the tickets and orders tabs, which is why switching to
 * either clears it. Replies, escalation, resolving and seen marks are handed to the support
 * actions.
 */
const f = opsFields.fields;
/**
 * `lazy` expects a module with a default export, so the named component is mapped to `default`.
 * The detail code is loaded when an order is first shown.
 */
const LazyOrderDetail = lazy(() => import('./SupportOrderDetail.tsx').then((m) => ({ default: m.SupportOrderDetail })));

/**
 * Keeps the loading wait local: while the detail code arrives this spot is empty and the rest of
 * the console stays on screen.
 */
function SupportOrderDetail({ orderRef }: { orderRef: OrderRef }) {
  return (
    <Suspense fallback={null}>
      <LazyOrderDetail orderRef={orderRef} />
    </Suspense>
  );
}

// A tap on a link or button inside a row is its own action, not the row's.
const fromInnerControl = (event: MouseEvent) => (event.target as HTMLElement).closest('a,button') !== null;

/**
 * A missing, empty or unparsable date ends up as NaN and is shown as a dash, so callers can pass
 * record values without checking them.
 */
function dateLine(iso: string | null | undefined): string {
  const ms = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(ms) ? `${formatShortDate(ms)} — ${formatTime(ms)}` : '—';
}

function useThreadLists(): ThreadTextLists {
  const tickets = useAppState((s) => s.supportTickets);
  const rides = useAppState((s) => s.rides);
  const restaurantOrders = useAppState((s) => s.restaurantOrders);
  // The memo keeps the same object until one of the three lists changes. `ThreadRow` compares its
  // props by identity, so a fresh object on each render would redraw every row.
  return useMemo(() => ({ tickets, rides, restaurantOrders }), [tickets, rides, restaurantOrders]);
}

/**
 * Both the head and the tickets tab call this. Each works out its own result, but from the same
 * lists and filter fields, so their counters agree. `staffPhone` is among the filters because the
 * view includes the staff member's own tickets.
 */
function useTicketView() {
  const tickets = useAppState((s) => s.supportTickets);
  const threads = useAppState((s) => s.supportChats);
  const staffPhone = useAppContext((c) => c.staffPhone);
  const status = useField(f.ticketStatusFilter);
  const kind = useField(f.ticketKindFilter);
  const search = useField(f.ticketSearch);
  return useMemo(() => {
    const filters = { status, kind, search, staffPhone };
    const filtered = filteredSupportTickets(tickets, threads, filters);
    // The counters receive the full lists as well as the filtered one. The full tickets also go
    // back to the caller, which needs them to tell an empty list from a filter with no match.
    return { filtered, counters: ticketCounters(tickets, threads, filtered, filters), tickets, threads };
  }, [tickets, threads, staffPhone, status, kind, search]);
}

function ConsoleHead() {
  const services = useAppServices();
  const staffPhone = useAppContext((c) => c.staffPhone);
  const isAdmin = useAppContext((c) => c.isAdmin);
  const { counters } = useTicketView();
  const asCustomer = () => {
    services.setSupportAsCustomer(true);
    services.setMainTab('passenger');
  };
  // The customer-view flag is dropped before logging out. The reload waits for `logout` to finish,
  // then discards whatever the page still held in memory.
  const signOut = async () => {
    services.setSupportAsCustomer(false);
    await services.logout();
    window.location.reload();
  };
  return (
    <header className="support-console__head">
      <div dir="ltr">{staffPhone} — كونسول الدعم</div>
      <h2>🎧 الدعم</h2>
      <span className="support-tag">{isAdmin ? 'أدمن' : 'موظف دعم'}</span>
      <div className="support-counter">
        <b>حالة البلاغات</b> <span>{formatOpenTicketsLine(counters)}</span>
      </div>
      <Button look="soft" small onClick={asCustomer}>
        استخدم كعميل
      </Button>
      <Button look="outline" small onClick={() => void signOut()}>
        تسجيل خروج
      </Button>
    </header>
  );
}

function ConsoleTabs() {
  const services = useAppServices();
  const tab = useField(f.supportConsoleTab);
  // Choosing a tab also resets what it would open on, so tapping the current tab again works as a
  // way back to its list. In the orders case, an order linked from a ticket would otherwise still
  // be open in place of the search results.
  const choose = (next: 'tickets' | 'chats' | 'orders') => {
    services.setField(f.supportConsoleTab, next);
    if (next === 'tickets') {
      services.setField(f.openSupportTicketId, null);
      services.setField(f.supportLinkedOrder, null);
    } else if (next === 'chats') {
      // The draft is one field shared by all threads. Clearing it with the open thread keeps text
      // written for one customer from turning up in another's reply box.
      services.setField(f.openSupportThreadId, null);
      services.setField(f.supportReplyDraft, '');
    } else services.setField(f.supportLinkedOrder, null);
  };
  // `as const` keeps the keys as literal types, which `choose` needs for its argument.
  const tabs = [
    ['tickets', 'التذاكر'],
    ['chats', 'المحادثات'],
    ['orders', 'الطلبات'],
  ] as const;
  return (
    <nav className="support-tabs">
      {tabs.map(([key, label]) => (
        <Button key={key} look="soft" chosen={tab === key} small aria-pressed={tab === key} onClick={() => choose(key)}>
          {label}
        </Button>
      ))}
    </nav>
  );
}

function ReporterKind({ ticket }: { ticket: SupportTicketRecord }) {
  // Any role other than `driver` is shown as a passenger.
  return <span>{ticket.reporterRole === 'driver' ? '🚗 كابتن' : '👤 راكب'}</span>;
}

/**
 * Shows one ticket with its linked order, its details and the actions its state permits. The
 * ticket comes from the parent's live list, so the status tag and buttons change once the record
 * does.
 */
function OpenTicket({ ticket }: { ticket: SupportTicketRecord }) {
  const services = useAppServices();
  const isAdmin = useAppContext((c) => c.isAdmin);
  const threads = useAppState((s) => s.supportChats);
  const tickets = useAppState((s) => s.supportTickets);
  const linked = useField(f.supportLinkedOrder);
  // Escalation is read from the ticket's chat thread, not from the ticket itself. With no thread
  // the comparison gives false, so the tag is left out.
  const escalated = ticketThread(ticket, threads)?.needsAdmin === true;
  // Both fields are cleared together, otherwise the linked order would outlive the ticket it was
  // opened from.
  const back = () => {
    services.setField(f.openSupportTicketId, null);
    services.setField(f.supportLinkedOrder, null);
  };
  // The thread id is built from the reporter's phone and the order id, so tickets from one
  // reporter about one order lead to the same chat. The tab field is set directly because the tab
  // buttons' own handler would clear the thread just chosen.
  const replyInChat = () => {
    services.setField(f.openSupportThreadId, buildSupportThreadId(ticket.reporterPhone, ticket.orderId));
    services.setField(f.supportReplyDraft, '');
    services.setField(f.supportConsoleTab, 'chats');
  };
  // Decides the status tag and the actions. A status other than `open` reads as solved, with the
  // resolver's name if there is one, and hides the resolve button. Escalation needs an open ticket
  // and a staff member who isn't an admin, since it hands the matter to the admin.
  const open = ticket.status === 'open';
  return (
    <section className="support-ticket">
      <div className="support-row">
        <Button look="soft" small onClick={back}>
          رجوع للتذاكر ←
        </Button>
        <a href={`tel:${ticket.reporterPhone}`}>📞 {ticket.reporterPhone}</a>
      </div>
      <h3>{ticket.orderId ? `طلب #${getTicketOrderNo(ticket)}` : 'بلاغ عام'}</h3>
      <div className="support-row">
        <span className="support-tag">{open ? 'مفتوح' : `اتحلّت${ticket.resolvedBy ? ` بواسطة ${ticket.resolvedBy}` : ''}`}</span>
        {ticket.kind === 'personal' ? <span className="support-tag">مشكلة شخصية</span> : null}
        {escalated ? <span className="support-tag">⚠ مصعّدة للأدمن</span> : null}
      </div>
      <div>{formatTicketTitle(ticket)}</div>
      <div className="support-muted">{dateLine(ticket.createdAt)}</div>
      {linked ? (
        <section>
          <h4>الأوردر المرتبط</h4>
          <SupportOrderDetail orderRef={linked} />
        </section>
      ) : null}
      <section>
        <h4>تفاصيل البلاغ</h4>
        <dl>
          <dt>نوع البلاغ</dt>
          <dd>{ticket.problemLabel}</dd>
          <dt>العميل</dt>
          <dd>
            <ReporterKind ticket={ticket} />
          </dd>
          <dt>رقم الهاتف</dt>
          <dd dir="ltr">{ticket.reporterPhone}</dd>
          <dt>تاريخ البلاغ</dt>
          <dd>{dateLine(ticket.createdAt)}</dd>
          <dt>نص البلاغ</dt>
          <dd>{resolveTicketText(ticket, threads, tickets)}</dd>
        </dl>
      </section>
      <div className="support-row">
        <Button look="soft" onClick={replyInChat}>
          💬 رد في الشات
        </Button>
        {open ? <Button onClick={() => void resolveSupportTicket(services, ticket.id)}>تم الحل</Button> : null}
      </div>
      {open && !isAdmin ? (
        <div>
          <Button look="outline" onClick={() => void escalateSupportTicket(services, ticket)}>
            ⚠ تصعيد للأدمن
          </Button>
          <div className="support-muted">تصعيد الشكوى للأدمن (إدارة النظام)</div>
        </div>
      ) : null}
    </section>
  );
}

/**
 * Shows either the open ticket or the filtered list. The filters are working fields, so they are
 * still set when the staff member comes back from a ticket.
 */
function TicketsTab() {
  const services = useAppServices();
  const { filtered, counters, tickets } = useTicketView();
  const [status, setStatus] = useWorkingField(f.ticketStatusFilter);
  const [kind, setKind] = useWorkingField(f.ticketKindFilter);
  const [search, setSearch] = useWorkingField(f.ticketSearch);
  const openId = useField(f.openSupportTicketId);
  const rides = useAppState((s) => s.rides);
  const orders = useAppState((s) => s.restaurantOrders);
  // The search runs over all tickets, not the filtered ones. A ticket resolved while open may stop
  // matching the status chip, yet it stays on screen. An id with no matching ticket falls back to
  // the list.
  const openTicket = openId ? (tickets.find((t) => t.id === openId) ?? null) : null;
  // This early return has to stay below every hook in the component, because React needs the same
  // hooks in the same order on each render.
  if (openTicket) return <OpenTicket ticket={openTicket} />;
  // The order reference is worked out once, at opening, from the rides and restaurant orders at
  // hand. The row and its details button both come here; `fromInnerControl` stops a tap on the
  // button from also running the row's handler.
  const openIt = (ticket: SupportTicketRecord) => {
    services.setField(f.openSupportTicketId, ticket.id);
    services.setField(f.supportLinkedOrder, buildTicketOrderRef(ticket, rides, orders));
  };
  // Each key is the value written to the status filter, and the number beside it comes from the
  // shared counters. The `mine` chip shows the count of tickets this staff member resolved.
  const statusChips = [
    ['new', `جديدة (${counters.openTicketsCount})`],
    ['needsAdmin', `محتاجة أدمن (${counters.needsAdminTicketsCount})`],
    ['mine', `تذاكري (${counters.myResolvedTicketsCount})`],
    ['closed', `مغلقة (${counters.closedTicketsCount})`],
  ] as const;
  const kindChips = [
    ['all', 'الكل'],
    ['order', 'بلاغات طلبات'],
    ['personal', 'بلاغات شخصية'],
  ] as const;
  return (
    <section className="support-tickets">
      <div className="support-row">
        {statusChips.map(([key, label]) => (
          <Button key={key} small look="soft" chosen={status === key} aria-pressed={status === key} onClick={() => setStatus(key)}>
            {label}
          </Button>
        ))}
      </div>
      <div className="support-row">
        {kindChips.map(([key, label]) => (
          <Button key={key} small look="soft" chosen={kind === key} aria-pressed={kind === key} onClick={() => setKind(key)}>
            {label}
          </Button>
        ))}
      </div>
      <input
        className="support-search"
        inputMode="numeric"
        placeholder="ابحث برقم الطلب… (مثال: 7551)"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
      />
      {tickets.length === 0 ? <p>مفيش بلاغات لسه.</p> : filtered.length === 0 ? <p>مفيش بلاغات مطابقة للفلتر.</p> : null}
      <ul className="support-list">
        {filtered.map((ticket) => (
          <li key={ticket.id} className={ticket.status === 'open' ? 'support-open' : ''} onClick={(e) => !fromInnerControl(e) && openIt(ticket)}>
            <b>{formatTicketTitle(ticket)}</b> <span className="support-tag">{ticket.problemLabel}</span>{' '}
            <span className="support-tag">{ticket.status === 'open' ? '🟠 مفتوح' : '✅ اتحلّت'}</span>
            <div className="support-muted">{dateLine(ticket.createdAt)}</div>
            <a href={`tel:${ticket.reporterPhone}`}>📞 {ticket.reporterPhone}</a>
            <Button small look="soft" onClick={() => openIt(ticket)}>
              التفاصيل ←
            </Button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * The host supplies the wording and what opening a thread does. Pass an `onOpen` that keeps its
 * identity between renders, or the memo on the rows has no effect.
 */
export interface SupportThreadListProps {
  adminLabel: string;
  needsAdminBadge: string;
  onOpen: (thread: SupportThreadRecord) => void;
}

// Each row scans the tickets and orders for its texts: a new message in one thread redraws that row alone.
const ThreadRow = memo(function ThreadRow({
  thread,
  lists,
  adminLabel,
  needsAdminBadge,
  onOpen,
}: SupportThreadListProps & { thread: SupportThreadRecord; lists: ThreadTextLists }) {
  const captain = thread.role === 'driver';
  const unread = isThreadUnseenBySupport(thread);
  // The last array element is taken as the latest message, and it is undefined for an empty
  // thread, which then shows the "no messages yet" text. A customer's message is labelled by the
  // thread's role, captain or client; other senders go through `supportSenderLabel` with the
  // host's admin label.
  const last = thread.messages[thread.messages.length - 1];
  return (
    <li className={unread ? 'chat-unread' : ''} onClick={(e) => !fromInnerControl(e) && onOpen(thread)}>
      <b>{captain ? formatDriverName(thread.name, thread.phone) : thread.name || 'بدون اسم'}</b> {captain ? '🚗' : '👤 راكب'}
      {' — '}
      <a href={`tel:${thread.phone}`}>{thread.phone}</a>
      {unread ? <span> 🟠 رسالة جديدة</span> : null}
      {thread.needsAdmin ? <span className="support-tag"> {needsAdminBadge}</span> : null}
      <div className="support-muted">{formatSupportThreadOrderSummary(thread, lists)}</div>
      <div className="support-muted">
        {last
          ? `${last.sender === 'customer' ? (captain ? 'الكابتن' : 'العميل') : supportSenderLabel(last.sender, thread.role, adminLabel)}: ${formatSupportMessagePreview(last.text, findSupportThreadTickets(thread, lists.tickets))}`
          : 'لسه مفيش رسايل'}
      </div>
    </li>
  );
});

/**
 * Splits the chats into order threads and personal ones, and leaves out the heading of an empty
 * group. The text lists are fetched once here and passed down, so the rows don't each subscribe to
 * the state.
 */
function SupportThreadList(props: SupportThreadListProps) {
  const threads = useAppState((s) => s.supportChats);
  const lists = useThreadLists();
  const { orderThreads, personalThreads } = useMemo(() => splitSupportThreads(threads), [threads]);
  return (
    <div className="support-threads">
      {orderThreads.length > 0 ? (
        <>
          <h4>
            📦 <b>خيوط الطلبات</b> — كل طلب لوحده ببياناته
          </h4>
          <ul className="support-list">
            {orderThreads.map((t) => (
              <ThreadRow key={t.id} thread={t} lists={lists} {...props} />
            ))}
          </ul>
        </>
      ) : null}
      {personalThreads.length > 0 ? (
        <>
          <h4>
            👤 <b>محادثات عامة</b> — مشاكل شخصية
          </h4>
          <ul className="support-list">
            {personalThreads.map((t) => (
              <ThreadRow key={t.id} thread={t} lists={lists} {...props} />
            ))}
          </ul>
        </>
      ) : null}
    </div>
  );
}

/** The thread list the console and the admin's more tab share. */
export function renderSupportThreadList(adminLabel: string, needsAdminBadge: string, onOpen: (thread: SupportThreadRecord) => void): ReactElement {
  // Returns an element rather than running any hooks itself, so a host may call it as a plain
  // function, even conditionally. The hooks belong to `SupportThreadList`.
  return <SupportThreadList adminLabel={adminLabel} needsAdminBadge={needsAdminBadge} onOpen={onOpen} />;
}

/**
 * The draft lives in a shared field, not in local state, because `sendSupportReply` is given the
 * services and no text. The button is disabled while a reply is being sent or when the draft is
 * only spaces.
 */
function ReplyBox() {
  const services = useAppServices();
  const [draft, setDraft] = useWorkingField(f.supportReplyDraft);
  const sending = useField(f.supportReplySending);
  const send = () => void sendSupportReply(services);
  return (
    <div className="support-row">
      <input
        className="support-search"
        placeholder="اكتب ردك هنا…"
        maxLength={textLimits.message}
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') send();
        }}
      />
      <Button disabled={sending || draft.trim() === ''} onClick={send}>
        {sending ? 'بيتبعت…' : 'ابعت الرد'}
      </Button>
    </div>
  );
}

/**
 * Draws the chosen thread under the list, with the reply box inside it, so there is no reply box
 * until a thread is open.
 */
function OpenThread() {
  const services = useAppServices();
  const openId = useField(f.openSupportThreadId);
  // Looked up by id in the live chats, so a new message appears without reopening the thread. No
  // selection and an unknown id both give null.
  const thread = useAppState((s) => s.supportChats.find((t) => t.id === openId) ?? null);
  const lists = useThreadLists();
  // Placed after the hooks, which must run on each render whether or not a thread is open.
  if (!thread) return null;
  // The thread's tickets are needed to fill order numbers into the message texts below.
  const tickets = findSupportThreadTickets(thread, lists.tickets);
  return (
    <section className="support-thread">
      <div className="support-row">
        <b>محادثة {formatSupportThreadTitle(thread, lists)}</b>
        <Button small look="soft" onClick={() => services.setField(f.openSupportThreadId, null)}>
          ✕ قفل المحادثة
        </Button>
      </div>
      {thread.messages.length === 0 ? <p>لسه مفيش رسايل في المحادثة دي.</p> : null}
      <ul className="support-messages">
        {thread.messages.map((m, i) => (
          <li key={i} className={m.sender === 'support' ? 'support-mine' : ''}>
            <b>{supportSenderLabel(m.sender, thread.role, 'الإدارة')}</b>: {fillText(m.text, tickets)}{' '}
            <span className="support-muted">{m.createdAt ? formatTime(Date.parse(m.createdAt)) : ''}</span>
          </li>
        ))}
      </ul>
      <ReplyBox />
    </section>
  );
}

function ChatsTab() {
  const services = useAppServices();
  const threads = useAppState((s) => s.supportChats);
  // The memoised rows receive this function as a prop, so it must stay the same between renders.
  // It depends on `services` alone.
  const open = useCallback(
    (thread: SupportThreadRecord) => {
      services.setField(f.openSupportThreadId, thread.id);
      services.setField(f.supportReplyDraft, '');
      // Marking the chat as seen isn't awaited, so the thread opens at once and the unread mark
      // goes when the record changes.
      void markSupportChatSeen(services, thread.id);
    },
    [services],
  );
  return (
    <section className="support-chats">
      <p>
        محادثات العملاء والسواقين — {threads.length} محادثة.
        {anyThreadUnseenBySupport(threads) ? ' اللي عليها  فيها رسالة جديدة مستنية رد.' : ''}
      </p>
      {threads.length === 0 ? <p>مفيش محادثات دعم لسه.</p> : null}
      {renderSupportThreadList('الإدارة', 'محتاجة تدخل الأدمن', open)}
      <OpenThread />
    </section>
  );
}

/**
 * The linked order takes the place of the results while it is set. The search text is kept in its
 * own field, so going back shows the same search again.
 */
function OrdersTab() {
  const services = useAppServices();
  const [search, setSearch] = useWorkingField(f.supportOrderSearch);
  const linked = useField(f.supportLinkedOrder);
  const rides = useAppState((s) => s.rides);
  const orders = useAppState((s) => s.restaurantOrders);
  // The search scans both rides and restaurant orders, so it is repeated only when a list or the
  // text changes. Only the first `supportOrderResultsShown` matches are drawn; a narrower search
  // brings up those beyond the cut.
  const results = useMemo(() => supportOrderSearchResults(rides, orders, search), [rides, orders, search]);
  return (
    <section className="support-orders">
      <input className="support-search" placeholder="ابحث برقم الطلب أو رقم التليفون…" value={search} onChange={(e) => setSearch(e.target.value)} />
      {linked ? (
        <>
          <Button small look="soft" onClick={() => services.setField(f.supportLinkedOrder, null)}>
            رجوع للطلبات
          </Button>
          <SupportOrderDetail orderRef={linked} />
        </>
      ) : results.length === 0 ? (
        <p>مفيش طلبات مطابقة للبحث.</p>
      ) : (
        <ul className="support-list">
          {results.slice(0, supportOrderResultsShown).map((ref) => (
            <li key={`${ref.kind}-${ref.id}`} onClick={() => services.setField(f.supportLinkedOrder, ref)}>
              <b>{ref.label}</b>
              <div className="support-muted">{ref.sub}</div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * The head and tab buttons stay mounted whichever tab is shown, while the tab bodies are swapped.
 * What must survive a switch therefore belongs in the working fields, not in a tab's local state.
 * A tab value other than tickets or chats shows the orders.
 */
export function SupportConsole() {
  const tab = useField(f.supportConsoleTab);
  return (
    <div className="support-console" data-testid="support-console">
      <ConsoleHead />
      <ConsoleTabs />
      {tab === 'tickets' ? <TicketsTab /> : tab === 'chats' ? <ChatsTab /> : <OrdersTab />}
      <footer className="support-muted">زمروفا — الإصدار {appVersion}</footer>
    </div>
  );
}
