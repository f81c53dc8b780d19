/** The support tab: the help centre's menu and pages, my tickets, and the support chat page in place of all of them. */
import { lazy, Suspense } from 'react';
import { useAppServices, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import type { OrderRef } from '../../app/core/shellTypes.ts';
import { Button } from '../../app/core/ui/Button.tsx';
import { ConnectionPill } from '../../app/core/ui/ConnectionPill.tsx';
import { reportBreakdown } from '../../captain/index.ts';
import type { TicketStage } from '../../data/records/index.ts';
import { orderProblemChoicesFor, pastOrderProblemChoicesFor, personalProblemChoicesFor } from '../../data/rules/problemLists.ts';
import { textLimits } from '../../data/rules/textLimits.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { opsFields, type SupportView } from '../opsFields.ts';
import { HelpCentreCard } from './HelpCentreCard.tsx';
import { helpCentreInputsOf } from './helpCentreInputs.ts';
import { currentOrderRefs, getOrderRefStage, liveSupportAvailable, newestOrderRef, pastOrderRefs } from './helpCentreValues.ts';
import { MyTicketsView } from './MyTicketsView.tsx';
import { submitSupportTicket } from './supportReports.ts';
import './helpCentre.css';

/**
 * React.lazy needs a module with a default export, so the named one is remapped here. The chat
 * code loads when the chat view is first rendered.
 */
const SupportChatPage = lazy(() => import('./SupportChatPage.tsx').then((m) => ({ default: m.SupportChatPage })));

/**
 * Notices for a menu tap that cannot go ahead: the first when live support is closed, the second
 * when a captain reports a breakdown with no current restaurant order.
 */
export const helpCentreTexts = {
  noLiveSupport: 'الدعم المباشر متاح لما يكون معاك طلب حالي 📦',
  noCourierOrder: 'مفيش أوردر نشط معاك دلوقتي — كلّم الدعم لو المكنة عطلانة 🛠️',
} as const;

/**
 * supportView decides which page is drawn. personalProblem and personalProblemDetail hold the
 * draft of a personal report, and the two sending flags are read here but not set.
 */
const { supportView, personalProblem, personalProblemDetail, personalProblemSending, orderReportSending } = opsFields.fields;

/**
 * One step back from a page. A single order returns to the list it was picked from and the other
 * pages return to the menu, so 'order' goes to 'current' and then to 'menu'. The returned view has
 * no order or stage, so the earlier pick is dropped.
 */
function backOf(view: string): SupportView {
  if (view === 'order') return { view: 'current' };
  if (view === 'pastOrder') return { view: 'past' };
  return { view: 'menu' };
}

/**
 * Narrows the stage kept in the view to the two known values. Anything else, a missing stage
 * included, becomes null.
 */
function stageOf(view: SupportView): TicketStage | null {
  return view.stage === 'afterPickup' || view.stage === 'beforePickup' ? view.stage : null;
}

/**
 * sub is the smaller second line; the whole row is one button.
 */
function Row({ title, sub, onClick }: { title: string; sub: string; onClick: () => void }) {
  return (
    <button type="button" className="hc-row" onClick={onClick}>
      <span className="hc-row-title">{title}</span>
      <span className="hc-row-sub">{sub}</span>
    </button>
  );
}

/**
 * Selects the whole root state, so a component using it renders again after any state change and
 * works its inputs out afresh. Components that need one value select that value instead.
 */
function useHelpCentre() {
  const services = useAppServices();
  const state = useRootState((s) => s);
  const inputs = helpCentreInputsOf(services, state);
  return { services, state, inputs };
}

/**
 * The entry page. Live support, the unread reply mark and the captain's breakdown row are worked
 * out from the state on each render.
 */
function Menu() {
  const { services, state, inputs } = useHelpCentre();
  const live = liveSupportAvailable(inputs);
  const replyUnread = services.derive(state).anySupportReplyUnread;
  const captain = state.appRole === 'driver';
  const go = (view: SupportView) => services.setField(supportView, view);
  // The big button stays enabled without live support, so that a tap can explain why the chat does
  // not open.
  const openLive = () => {
    if (!live) {
      services.showNotice(helpCentreTexts.noLiveSupport);
      return;
    }
    // The order is set before the view changes, so the chat does not open on the order of an
    // earlier visit. It can be null: a captain whose ride is still 'searching' has live support
    // but may have no current order to name.
    services.setRootState({ supportThreadOrder: newestOrderRef(currentOrderRefs(inputs)) });
    go({ view: 'chat' });
  };
  // Works on the courier's restaurant order alone. A captain with just an active ride gets the
  // notice.
  const breakdown = () => {
    if (inputs.courierCurrentOrder) void reportBreakdown(services, inputs.courierCurrentOrder);
    else services.showNotice(helpCentreTexts.noCourierOrder);
  };
  return (
    <>
      <button type="button" className="hc-big" onClick={openLive}>
        <span className="hc-badge">مساعدة مباشرة</span>
        <span className="hc-big-title">كلم الدعم</span>
        <span>{`تواصل مع فريق الدعم بخصوص طلبك أو حسابك.${replyUnread ? ' — فيه رد جديد مستنيك' : ''}`}</span>
      </button>
      {captain && <Row title="عطلت بالمكنة" sub="بلّغ عن عطل الماكينة عشان نحوّل الطلب لمندوب تاني" onClick={breakdown} />}
      <Row title="الطلبات الحالية" sub="بلّغ عن مشكلة في الطلب اللي معاك دلوقتي" onClick={() => go({ view: 'current' })} />
      <Row title="الطلبات السابقة" sub="بلّغ عن مشكلة في طلب خلص أو اتلغى" onClick={() => go({ view: 'past' })} />
      <Row title="التذاكر" sub="كل البلاغات اللي بعتها قبل كده وحالتها" onClick={() => go({ view: 'myTickets' })} />
      <Row title="مشكلة شخصية" sub="مشكلة في حسابك أو في التطبيق" onClick={() => go({ view: 'personal' })} />
      <Row title="تذكرة جديدة" sub="بلاغ جديد من غير طلب — مشكلة في حسابك أو التطبيق" onClick={() => go({ view: 'personal' })} />
      {!live && (
        <p className="hc-note">
          <IconImage name="order-box" className="hc-icon" />
          الدعم المباشر متاح لما يكون معاك طلب حالي
        </p>
      )}
    </>
  );
}

/**
 * Shows the orders in the sequence given. The row key joins kind and id, so a ride and a
 * restaurant order with the same id stay separate rows.
 */
function OrderList({ refs, empty, open }: { refs: readonly OrderRef[]; empty: string; open: (ref: OrderRef) => void }) {
  return (
    <>
      <p className="hc-muted">اختار الطلب اللي فيه المشكلة:</p>
      {refs.length === 0 ? (
        <p className="hc-muted">{empty}</p>
      ) : (
        refs.map((ref) => <Row key={`${ref.kind}-${ref.id}`} title={ref.label} sub={ref.sub} onClick={() => open(ref)} />)
      )}
    </>
  );
}

/**
 * A pick stores the whole reference in the view, not just its id, so the problem page can still
 * show the order after it has left the list.
 */
function CurrentOrders() {
  const { services, inputs } = useHelpCentre();
  return (
    <OrderList
      refs={currentOrderRefs(inputs)}
      empty="مفيش طلبات حالية معاك دلوقتي."
      // The stage is taken now: an order picked up later keeps it until picked again.
      open={(order) => services.setField(supportView, { view: 'order', order, stage: getOrderRefStage(order, inputs.restaurantOrders) })}
    />
  );
}

/**
 * No stage goes with a past order; its report is sent with a null stage.
 */
function PastOrders() {
  const { services, inputs } = useHelpCentre();
  return (
    <OrderList refs={pastOrderRefs(inputs)} empty="مفيش طلبات سابقة لسه." open={(order) => services.setField(supportView, { view: 'pastOrder', order })} />
  );
}

/**
 * One tap on a problem sends the report, with no confirming step. While a report is being sent all
 * the buttons are disabled, which holds back a second tap.
 */
function OrderProblems({ order, stage, problems }: { order: OrderRef; stage: TicketStage | null; problems: readonly string[] }) {
  const services = useAppServices();
  const sending = useField(orderReportSending);
  // The live support check is passed as a function that reads the store when it is called. Its
  // answer therefore belongs to that moment and not to this render, in case the order has ended in
  // between.
  const submit = (problem: string) =>
    void submitSupportTicket(services, { kind: 'order', order, stage, problem }, () =>
      liveSupportAvailable(helpCentreInputsOf(services, services.store.getState())),
    );
  return (
    <>
      <p className="hc-row-title">{order.label}</p>
      <p className="hc-muted">{order.sub}</p>
      <p className="hc-muted">إيه المشكلة؟</p>
      {problems.map((problem) => (
        <Button key={problem} look="soft" className="hc-problem" disabled={sending} onClick={() => submit(problem)}>
          {problem}
        </Button>
      ))}
    </>
  );
}

/**
 * Two steps inside one view: the list of problems while none is chosen, then the form for the
 * chosen one. The form's own back button returns to the list, while the one in the screen's head
 * goes to the menu and leaves the draft fields as they are.
 */
function PersonalPage() {
  const services = useAppServices();
  const role = useRootState((s) => s.appRole);
  const [problem, setProblem] = useWorkingField(personalProblem);
  const [detail, setDetail] = useWorkingField(personalProblemDetail);
  const sending = useField(personalProblemSending);
  // Has to stay below the hooks, since React needs the same hooks in the same order on each
  // render.
  if (!role) return null;
  if (!problem) {
    return (
      <>
        <p className="hc-muted">إيه المشكلة؟</p>
        {personalProblemChoicesFor(role).map((choice) => (
          <Button
            key={choice}
            look="soft"
            className="hc-problem"
            onClick={() => {
              // Choosing a problem is what moves the page to the form. The detail is emptied with
              // it, so text typed for another problem is not sent under this one.
              setProblem(choice);
              setDetail('');
            }}
          >
            {choice}
          </Button>
        ))}
      </>
    );
  }
  const send = () => {
    // Detail is optional. Blank text such as three spaces trims to an empty string and is sent as
    // null.
    const typed = detail.trim();
    // A personal report has no order or stage, and its live support check answers false even if
    // the user has a current order.
    void submitSupportTicket(services, { kind: 'personal', order: null, stage: null, problem, detail: typed || null }, () => false);
  };
  return (
    <>
      <p>
        <b>{problem}</b>
      </p>
      <label className="hc-muted" htmlFor="hc-personal-detail">
        اكتب تفاصيل المشكلة (اختياري) — عشان الدعم يقدر يساعدك أسرع:
      </label>
      <textarea
        id="hc-personal-detail"
        className="hc-textarea"
        rows={3}
        maxLength={textLimits.reportDetail}
        placeholder="مثال: مش عارف أدخل بحسابي من امبارح…"
        value={detail}
        onChange={(event) => setDetail(event.target.value)}
      />
      <Button className="hc-problem" disabled={sending} onClick={send}>
        {sending ? 'بيتبعت…' : 'إرسال البلاغ'}
      </Button>
      <Button
        look="outline"
        className="hc-problem"
        onClick={() => {
          // Clearing the problem brings the list of choices back.
          setProblem(null);
          setDetail('');
        }}
      >
        رجوع
      </Button>
    </>
  );
}

/**
 * Picks the page for the current view, or draws nothing until a role is set. The role also decides
 * which problems are offered.
 */
function ViewBody({ view }: { view: SupportView }) {
  const role = useRootState((s) => s.appRole);
  if (!role) return null;
  switch (view.view) {
    case 'current':
      return <CurrentOrders />;
    case 'order':
      // An order page without an order falls back to the list it would have been picked from;
      // 'pastOrder' does the same below.
      if (!view.order) return <CurrentOrders />;
      // The same narrowed stage picks the problem list and goes into the ticket, so the two agree.
      return (
        <OrderProblems order={view.order} stage={stageOf(view)} problems={orderProblemChoicesFor(role, { kind: view.order.kind, stage: stageOf(view) })} />
      );
    case 'past':
      return <PastOrders />;
    case 'pastOrder':
      return view.order ? <OrderProblems order={view.order} stage={null} problems={pastOrderProblemChoicesFor(role)} /> : <PastOrders />;
    case 'personal':
      return <PersonalPage />;
    case 'myTickets':
      return <MyTicketsView />;
    // Covers 'menu' and any view not named above. 'chat' does not get this far, because
    // SupportScreen handles it first.
    default:
      return <Menu />;
  }
}

/**
 * The frame around every page but the chat: title, connection pill, and a back button except on
 * the menu.
 */
export function SupportScreen() {
  const services = useAppServices();
  const view = useField(supportView);
  // The chat replaces the card, head and back button too, so nothing drawn here leads out of it.
  // The screen is empty while its code loads.
  if (view.view === 'chat') {
    return (
      <Suspense fallback={null}>
        <SupportChatPage />
      </Suspense>
    );
  }
  return (
    <HelpCentreCard>
      <div className="hc-head">
        <div>
          <p className="hc-small">فريق زمروفا معاك في أي وقت</p>
          <h1 className="hc-title">
            الدعم
            <IconImage name="support-headset" className="hc-icon" />
          </h1>
        </div>
        <ConnectionPill />
      </div>
      {view.view !== 'menu' && (
        <Button look="outline" small className="hc-back" onClick={() => services.setField(supportView, backOf(view.view))}>
          رجوع
        </Button>
      )}
      <ViewBody view={view} />
    </HelpCentreCard>
  );
}
