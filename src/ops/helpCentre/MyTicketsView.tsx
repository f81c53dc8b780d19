/** The tickets I sent, newest first, and one ticket opened with its text, its order and the way to its chat. */
import { useAppServices, useField, useRootState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { SupportTicketRecord } from '../../data/records/index.ts';
import { formatShortDate } from '../../data/rules/time.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { opsFields } from '../opsFields.ts';
import { buildTicketOrderRef, formatTicketTitle, resolveTicketText } from './helpCentreValues.ts';
import { TicketOrderDetails } from './TicketOrderDetails.tsx';

const { openMyTicketId, supportView } = opsFields.fields;

/**
 * Any status other than resolved reads as open. A missing or unreadable creation date leaves the
 * status standing alone, without the dash.
 */
function statusLine(ticket: SupportTicketRecord): string {
  const status = ticket.status === 'resolved' ? 'تم الحل' : 'مفتوح';
  const at = ticket.createdAt ? Date.parse(ticket.createdAt) : NaN;
  return Number.isFinite(at) ? `${status} — ${formatShortDate(at)}` : status;
}

export function MyTicketsView() {
  const services = useAppServices();
  const tickets = useRootState((state) => state.myTickets);
  const threads = useRootState((state) => state.mySupportThreads);
  const openId = useField(openMyTicketId);
  // An id that matches no ticket in the list gives undefined, so the view falls back to the list
  // instead of an empty detail.
  const open = openId ? tickets.find((ticket) => ticket.id === openId) : undefined;

  if (open) {
    // The chat takes its subject from supportThreadOrder, so that is set before the view switches.
    // Clearing the open ticket means a later return to the tickets starts at the list and not
    // inside this one.
    const openChat = () => {
      // Read at the tap and not during render, so the order reference is built from the rides and
      // restaurant orders held at that moment, and the component need not subscribe to either.
      const state = services.store.getState();
      services.setRootState({ supportThreadOrder: buildTicketOrderRef(open, state.appState.rides, state.appState.restaurantOrders) });
      services.setField(openMyTicketId, null);
      services.setField(supportView, { view: 'chat' });
    };
    return (
      <div>
        <div className="hc-head">
          <p className="hc-row-title">{formatTicketTitle(open)}</p>
          <Button look="outline" small onClick={() => services.setField(openMyTicketId, null)}>
            رجوع للتذاكر ←
          </Button>
        </div>
        <p className="hc-note">
          <IconImage name="invoice" className="hc-icon" />
          {resolveTicketText(open, threads, tickets)}
        </p>
        <TicketOrderDetails ticket={open} />
        <p className="hc-status">{statusLine(open)}</p>
        <Button onClick={openChat}>
          <IconImage name="messages" className="hc-icon" />
          افتح الشات
        </Button>
      </div>
    );
  }

  // Sorts a copy, because sort works in place and would reorder the array held in the store. Dates
  // are compared as text, which matches time order as long as they share one ISO format. Comparing
  // b with a puts the newest first, and a ticket without a date counts as an empty string and
  // lands last.
  const sorted = [...tickets].sort((a, b) => (b.createdAt || '').localeCompare(a.createdAt || ''));
  return (
    <div>
      <p className="hc-muted">بلاغاتك — الأحدث أولاً:</p>
      {sorted.length === 0 && <p className="hc-muted">مفيش تذاكر لسه — لو واجهتك مشكلة اختارها من القايمة وهنحلها معاك.</p>}
      {sorted.map((ticket) => (
        <button key={ticket.id} type="button" className="hc-row" onClick={() => services.setField(openMyTicketId, ticket.id)}>
          <span className="hc-row-title">{formatTicketTitle(ticket)}</span>
          <span className="hc-row-sub">
            <IconImage name="invoice" className="hc-icon" />
            {resolveTicketText(ticket, threads, tickets)}
          </span>
          <span className="hc-row-sub">{statusLine(ticket)}</span>
        </button>
      ))}
    </div>
  );
}
