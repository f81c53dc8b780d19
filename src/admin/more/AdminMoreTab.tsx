/**
 * The console's "more" tab: shortcut tiles, then the admin's less frequent
 * work on one scrolling page. Sections of later work go into their anchors
 * in the list order; their tiles stay hidden until they are there.
 */
import { lazy, Suspense } from 'react';
import { useAppServices, useAppState, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { StaffListName } from '../../data/transactions/adminLists.ts';
import { formatRideDestinationExtras } from '../../data/rules/addressLines.ts';
import { formatDriverNameWithTitle } from '../../data/rules/displayNames.ts';
import { getRideStatusLabel } from '../../data/rules/labels.ts';
import { staffRideSearchResults } from '../../data/rules/rideSearch.ts';
import { formatShortDate, formatTime } from '../../data/rules/time.ts';
import { CheckCircleIcon, PhoneIcon, TrashIcon } from '../../data/ui/iconComponents.tsx';
import type { AdminTab } from '../adminTabs.ts';
import { CaptainApplicationsPanel, CourierApplicationsPanel } from '../captainApplications/applicationPanels.ts';
import { pendingCaptainApplicationsCount } from '../console/adminCounts.ts';
import { showAdminTab } from '../console/showAdminTab.ts';
import { moreFields } from './moreFields.ts';
import {
  addMonitoringStaff,
  addSupportStaff,
  clearTestData,
  createPromoCode,
  removeMonitoringStaff,
  removeSupportStaff,
  setPromoCodeActive,
  staffListTexts,
} from './moreActions.ts';

const f = moreFields.fields;

// The money sections are chunks of their own.
const TransferRequests = lazy(() => import('../money/TransferRequests.tsx').then((m) => ({ default: m.TransferRequests })));
/**
 * `lazy` needs a module with a default export, while these files export by name, hence the mapping
 * in `then`. A component loaded this way must be drawn under a `Suspense`, which `AdminMoreTab`
 * provides.
 */
const SalariesSection = lazy(() => import('../money/SalariesSection.tsx').then((m) => ({ default: m.SalariesSection })));
// So are the reviews.
const IdCardsSection = lazy(() => import('../idCards/IdCardsSection.tsx').then((m) => ({ default: m.IdCardsSection })));

/**
 * A tile either opens another admin tab or scrolls to a place on this page, never both by design
 * of the union. The presence of `opens` tells the two apart, so a new kind of tile needs its own
 * key and its own branch in `MoreTiles`.
 */
type Tile = { id: string; title: string; icon: string } & ({ opens: AdminTab } | { scrollsTo: string });

/**
 * Each `scrollsTo` has to equal the `id` of an element on the page, such as `v79-more-promos` on
 * the promo section. Nothing checks the match, so renaming one side alone leaves a tile that does
 * nothing. The order here is the order on screen.
 */
const tiles: readonly Tile[] = [
  { id: 'v79-more-transfers', title: 'طلبات تحويل', icon: '💸', scrollsTo: 'v79-more-transfers' },
  { id: 'v79-more-cards', title: 'مراجعة بطاقات', icon: '🪪', scrollsTo: 'v79-more-cards' },
  { id: 'v79-more-users', title: 'مستخدمين', icon: '👥', opens: 'users' },
  { id: 'v79-more-salaries', title: 'رواتب مناديب', icon: '💰', scrollsTo: 'v79-more-salaries' },
  { id: 'v79-more-promos', title: 'أكواد خصم', icon: '🏷️', scrollsTo: 'v79-more-promos' },
  { id: 'v79-more-staff', title: 'موظفي دعم', icon: '🎧', scrollsTo: 'v79-more-staff' },
  { id: 'v79-more-applications', title: 'طلبات انضمام كمندوب', icon: '📦', scrollsTo: 'v79-more-applications' },
  { id: 'v79-more-captain-apps', title: 'طلبات الكباتن الجداد', icon: '🛺', opens: 'captains' },
  { id: 'v79-more-waitlist', title: 'قايمة انتظار', icon: '📋', scrollsTo: 'v79-more-waitlist' },
];

/**
 * Draws the tiles from the list and adds a badge to the captain-applications one, matched by its
 * id. The count is taken inside the state selector, so the badge follows the applications as they
 * change, and at 0 it is left out.
 */
function MoreTiles() {
  const services = useAppServices();
  const pending = useAppState((appState) => pendingCaptainApplicationsCount(appState.captainApplications));
  const act = (tile: Tile) => {
    // For scrolling tiles the element may be absent, for example while the chunk that draws it is
    // still loading. The optional call then makes the press a no-op instead of an error.
    if ('opens' in tile) showAdminTab(services, tile.opens);
    else document.getElementById(tile.scrollsTo)?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };
  return (
    <div className="admin-more__tiles">
      {tiles.map((tile) => (
        <button key={tile.id} type="button" className="admin-quick__button" data-tile={tile.id} onClick={() => act(tile)}>
          <span aria-hidden="true">{tile.icon}</span>
          <span>{tile.title}</span>
          {tile.id === 'v79-more-captain-apps' && pending > 0 ? <span className="admin-badge">{pending}</span> : null}
        </button>
      ))}
    </div>
  );
}

/**
 * The left-to-right direction keeps the plus sign in front of the number within the Arabic text
 * around it.
 */
function DialLink({ phone }: { phone: string }) {
  return (
    <a href={`tel:${phone}`} dir="ltr">
      <PhoneIcon /> {phone}
    </a>
  );
}

function LegacyWaitlist() {
  const waitlist = useAppState((appState) => appState.waitlist);
  // Sorts a copy, because `sort` works in place and would otherwise reorder the array held in the
  // App state. Newest comes first: for times 5 and 9 the comparison puts 9 ahead.
  const rows = [...waitlist].sort((a, b) => b.createdAt - a.createdAt);
  return (
    <section id="v79-more-waitlist" className="admin-section" aria-label="قايمة انتظار">
      <h3 className="admin-section__title">📋 قايمة انتظار</h3>
      <p>أرقام سابها عملاء عشان نبلغهم (قايمة قديمة من قبل التوسع): {rows.length}</p>
      {rows.length === 0 ? <p>مفيش حد في القايمة.</p> : null}
      {rows.map((entry) => (
        <div key={entry.id} className="admin-more__row">
          <p>
            {entry.name} ({entry.code}) — <DialLink phone={entry.phone} />
          </p>
          <p>
            من: {entry.pickupLabel} → إلى: {entry.destLabel}
          </p>
          <p>سجّل: {formatTime(entry.createdAt)}</p>
        </div>
      ))}
    </section>
  );
}

/**
 * Keyed by the same list names as `staffSections` and `staffListTexts`, so one `list` value
 * selects the wording, the stored list and the actions together. A new list name needs an entry in
 * all three.
 */
const staffActions = {
  support: { add: addSupportStaff, remove: removeSupportStaff },
  monitoring: { add: addMonitoringStaff, remove: removeMonitoringStaff },
} as const;

/**
 * Only the support list has an `id`, because a tile scrolls to it; the monitoring section has none
 * and simply follows it. The placeholder also serves as the input's accessible label, so its text
 * should differ between the lists.
 */
const staffSections: Readonly<Record<StaffListName, { id?: string; heading: string; note: string; placeholder: string; empty: string }>> = {
  support: {
    id: 'v79-more-staff',
    heading: 'موظفين الدعم',
    note: 'أرقام موظفين الدعم — كل رقم في القايمة دي يقدر يدخل بدور «موظف دعم» (برقمه وكود التحقق) ويشوف التذاكر والمحادثات والطلبات ويحل المشاكل: يتصل بالعميل والكابتن والمطعم، يحوّل الطلب لكابتن تاني، يلغي الطلب، ويغيّر حالته. الأسعار والعمولات والإحصائيات وإضافة المطاعم بتفضل معاك أنت بس.',
    placeholder: 'رقم تليفون موظف الدعم — 015xxxxxxxxx',
    empty: 'مفيش موظفين دعم لسه — ضيف رقم أول موظف.',
  },
  monitoring: {
    heading: 'موظفو المتابعة',
    note: 'أرقام موظفي المتابعة — كل رقم في القايمة دي يقدر يدخل بدور «موظف متابعة» (برقمه وكود التحقق) ويشوف شاشة المتابعة: الخريطة الحية للمناديب، الأوردرات المستنية، التنبيهات والتقارير، ويحوّل الأوردرات عند الحاجة. الإعدادات والمرتبات بتفضل معاك أنت بس.',
    placeholder: 'رقم تليفون موظف المتابعة — 015xxxxxxxxx',
    empty: 'مفيش موظفي متابعة لسه — ضيف رقم أول موظف.',
  },
};

/**
 * One component serves both staff lists. `list` decides which phones are read from the root state
 * and which working field holds the typed number, so text typed in one section does not show up in
 * the other. The phones are drawn straight from the root state, so a change appears once an action
 * has stored the new list there. Each phone is also its row's key and has to be unique within the
 * list.
 */
function StaffSection({ list }: { list: StaffListName }) {
  const services = useAppServices();
  const section = staffSections[list];
  const texts = staffListTexts[list];
  const phones = useRootState((state) => state[texts.rootList]);
  // The add action receives only `services` and not the typed number, so the working field is the
  // link between the two. Keeping the text in component state instead would leave the action with
  // nothing to read.
  const [typed, setTyped] = useWorkingField(texts.input);
  return (
    <section id={section.id} className="admin-section" aria-label={section.heading}>
      <h3 className="admin-section__title">
        {list === 'support' ? '🎧' : '👁️'} {section.heading}
      </h3>
      <p className="admin-pricing__note">{section.note}</p>
      <div className="admin-pricing__input">
        <input
          type="tel"
          inputMode="tel"
          dir="ltr"
          placeholder={section.placeholder}
          aria-label={section.placeholder}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
        />
        <Button small onClick={() => void staffActions[list].add(services)}>
          إضافة ➕
        </Button>
      </div>
      {phones.length === 0 ? <p>{section.empty}</p> : null}
      {phones.map((phone) => (
        <div key={phone} className="admin-more__staff-row">
          <DialLink phone={phone} />
          <Button look="danger" small aria-label={`حذف ${phone}`} onClick={() => void staffActions[list].remove(services, phone)}>
            <TrashIcon /> حذف
          </Button>
        </div>
      ))}
    </section>
  );
}

/**
 * Holds the inputs for a new code in working fields, which `createPromoCode` uses, as it is given
 * nothing but `services`. The numeric inputs stay plain text here; turning them into numbers and
 * rejecting bad ones is not done in this form.
 */
function PromoForm() {
  const services = useAppServices();
  // The input uppercases the text on every change, so "yalla 5" sits in the field as "YALLA 5".
  // The space is still there at this point.
  const [code, setCode] = useWorkingField(f.newPromoCode);
  const [percent, setPercent] = useWorkingField(f.newPromoDiscountPct);
  const [cap, setCap] = useWorkingField(f.newPromoMaxDiscountEgp);
  // A date input delivers text in the form 2025-03-10, or an empty string when no day is chosen.
  const [expiry, setExpiry] = useWorkingField(f.newPromoExpiryDate);
  const [uses, setUses] = useWorkingField(f.newPromoMaxUses);
  const [firstOnly, setFirstOnly] = useWorkingField(f.newPromoFirstOrderOnly);
  // While this is true the button is disabled and shows the progress text, so a second press
  // cannot start another creation.
  const creating = useField(f.creatingPromo);
  // A plain function that returns an element, not a component. A component defined inside
  // `PromoForm` would be a new type on every render, and React would then rebuild the input and
  // drop the focus after each keystroke. `numeric` only suggests a number keyboard; letters can
  // still be entered.
  const input = (placeholder: string, value: string, set: (text: string) => void, numeric = false) => (
    <input
      placeholder={placeholder}
      aria-label={placeholder}
      inputMode={numeric ? 'numeric' : undefined}
      dir="ltr"
      value={value}
      onChange={(event) => set(event.target.value)}
    />
  );
  return (
    <div className="admin-more__form">
      <p className="admin-card__head">➕ كود جديد</p>
      {input('الكود — مثال: AHLAN20', code, (text) => setCode(text.toUpperCase()))}
      {input('الخصم % — مثال: 20', percent, setPercent, true)}
      {input('أقصى خصم ج.م — مثال: 25', cap, setCap, true)}
      <label>
        ينتهي يوم (يوم/شهر/سنة): <input type="date" aria-label="ينتهي يوم" value={expiry} onChange={(event) => setExpiry(event.target.value)} />
      </label>
      {input('أقصى مرات استخدام (فاضي = غير محدود)', uses, setUses, true)}
      <label>
        <input type="checkbox" checked={firstOnly} onChange={(event) => setFirstOnly(event.target.checked)} /> <CheckCircleIcon /> أول طلب بس
      </label>
      <Button disabled={creating} onClick={() => void createPromoCode(services)}>
        {creating ? 'بيتعمل…' : 'إنشاء الكود ➕'}
      </Button>
    </div>
  );
}

/**
 * Lists the codes newest first under the form. A null cap, usage limit or expiry means there is
 * none: without a cap or limit that phrase is dropped, and without an expiry a text saying so
 * takes its place. With 3 uses and a limit of 10 the row reads 3 of 10. The checks compare with
 * null, so a value of 0 would still be printed. Both buttons pass the wanted state explicitly, so
 * pressing one twice asks for the same state and does not flip it back.
 */
function PromoCodes() {
  const services = useAppServices();
  const codes = useRootState((state) => state.promoCodes);
  // Copied before sorting for the same reason as the waitlist: the array belongs to the root
  // state.
  const rows = [...codes].sort((a, b) => b.createdAt - a.createdAt);
  return (
    <section id="v79-more-promos" className="admin-section" aria-label="أكواد الخصم">
      <h3 className="admin-section__title">🏷️ أكواد الخصم</h3>
      <p className="admin-pricing__note">
        كود خصم لأول طلب مطعم — الخصم على تمن الأكل بس (التوصيل بتاع الكابتن مبيتخصمش)، والعمولة بتتحسب على تمن الأكل الكامل (أنت بتتحمّل الخصم). الكود بيتاخد
        مرة واحدة على كل جهاز — مسح الحساب أو رقم جديد على نفس الجهاز مبيفتحش العرض تاني.
      </p>
      <PromoForm />
      {rows.length === 0 ? <p>مفيش أكواد خصم لسه — أنشئ أول كود من النموذج اللي فوق.</p> : null}
      {rows.map((code) => (
        <div key={code.id} className="admin-more__row" data-promo={code.id}>
          <p>
            <b>{code.id}</b> — خصم {code.discountPct}%{code.maxDiscountEgp !== null ? ` (بحد أقصى ${code.maxDiscountEgp})` : ''} —{' '}
            {code.firstOrderOnly ? 'أول طلب بس' : 'لأي طلب'} — {code.active ? 'مفعّل' : '⏸ موقوف'}
          </p>
          <p>
            اتستخدم {code.usesCount}
            {code.maxUses !== null ? ` من ${code.maxUses}` : ''} مرة
            {code.expiresAt !== null ? ` — ينتهي ${formatShortDate(code.expiresAt)}` : ' — من غير تاريخ انتهاء'}
          </p>
          {code.active ? (
            <Button look="danger" small onClick={() => void setPromoCodeActive(services, code.id, false)}>
              إيقاف الكود ⏸
            </Button>
          ) : (
            <Button small onClick={() => void setPromoCodeActive(services, code.id, true)}>
              تشغيل الكود
            </Button>
          )}
        </div>
      ))}
    </section>
  );
}

/**
 * Filters all rides by the search text on every render, so rows follow both typing and incoming
 * rides. The order number is the row key, so the search must return at most one ride per number;
 * two records with #10001, for example, have to arrive here as one. A ride without a driver code
 * gets the not-yet-assigned text in place of the captain's name.
 */
function AllRides() {
  const [search, setSearch] = useWorkingField(f.staffRideSearch);
  const rides = useAppState((appState) => appState.rides);
  const results = staffRideSearchResults(rides, search);
  return (
    <section className="admin-section" aria-label="كل الرحلات">
      <h3 className="admin-section__title">🛺 كل الرحلات</h3>
      <input
        className="admin-more__search"
        placeholder="ابحث برقم الطلب أو الكود أو الاسم أو الرقم…"
        aria-label="ابحث برقم الطلب أو الكود أو الاسم أو الرقم…"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {results.map((ride) => {
        // Skipped when empty, so that no blank paragraph is drawn; the text is trimmed because
        // here it stands on a line of its own. The ratings below fall back to a dash only for null
        // or undefined.
        const extras = formatRideDestinationExtras(ride);
        return (
          <div key={ride.orderNo} className="admin-more__row admin-more__ride">
            <p>
              <b>{ride.orderNo}</b> — {ride.passengerName} ({ride.passengerCode}) — <bdi dir="ltr">{ride.passengerPhone}</bdi> —{' '}
              {ride.driverCode
                ? `السواق: ${formatDriverNameWithTitle({ name: ride.driverName, phone: ride.driverPhone })} (${ride.driverCode})`
                : 'السواق: لسه متسندش لكابتن'}{' '}
              — {ride.fare} — {getRideStatusLabel(ride.status)}
            </p>
            <p>
              من: {ride.pickup.label} → إلى: {ride.destination.label}
            </p>
            {extras ? <p>{extras.trim()}</p> : null}
            <p>
              تقييم الراكب للكابتن: {ride.passengerRatingForDriver ?? '—'} — تقييم الكابتن للراكب: {ride.driverRatingForPassenger ?? '—'}
            </p>
          </div>
        );
      })}
    </section>
  );
}

/**
 * Puts the sections on one page in a fixed order. Each lazy part has its own `Suspense` with an
 * empty fallback, so a chunk still loading leaves a gap in its own place and does not hide the
 * rest of the tab. The two application panels sit inside divs that carry the anchor ids; those
 * divs are outside the `Suspense`, so the anchors exist before the panels have loaded.
 */
export function AdminMoreTab() {
  const services = useAppServices();
  // Decides only whether the wipe button is drawn. The value comes from the root state and can be
  // older than the stored flag, so hiding the button is not the sole guard: `clearTestData` checks
  // the flag itself and asks before it resets anything.
  const devMode = useRootState((state) => state.devMode);
  return (
    <div className="admin-more">
      <MoreTiles />
      <Suspense fallback={null}>
        <TransferRequests />
      </Suspense>
      <Suspense fallback={null}>
        <IdCardsSection />
      </Suspense>
      <div id="v79-more-applications">
        <Suspense fallback={null}>
          <CourierApplicationsPanel />
        </Suspense>
      </div>
      <div id="v79-more-captain-apps">
        <Suspense fallback={null}>
          <CaptainApplicationsPanel />
        </Suspense>
      </div>
      <LegacyWaitlist />
      <StaffSection list="support" />
      <StaffSection list="monitoring" />
      <Suspense fallback={null}>
        <SalariesSection />
      </Suspense>
      <PromoCodes />
      <AllRides />
      {devMode ? (
        <Button look="danger" onClick={() => void clearTestData(services)}>
          <TrashIcon /> مسح البيانات التجريبية
        </Button>
      ) : null}
    </div>
  );
}
