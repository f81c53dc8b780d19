/**
 * The console's wallet tab: today's open dues, the daily collection list and
 * the restaurant accounts of a month with each restaurant's statement.
 */
import { useAppServices, useAppState, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { CourierDuesRecord, RestaurantOrderRecord } from '../../data/records/index.ts';
import { shortenOrderNo } from '../../data/rules/displayNames.ts';
import { restaurantOrderStatusLabels } from '../../data/rules/labels.ts';
import { formatDateTime, formatMonthLabel, toEgyptDayKey, toMonthKey } from '../../data/rules/time.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { IconImage, PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { adminFields } from '../adminFields.ts';
import { Money } from '../console/Money.tsx';
import { markCourierDuesCollected } from './walletActions.ts';
import './wallet.css';
import { walletFields } from './walletFields.ts';
import {
  accountsMonthOrders,
  accountsRestaurantOrders,
  duesSummary,
  formatRatePercent,
  matchDuesSearch,
  restaurantAccountGroups,
  restaurantAccountsMonths,
  todaysCourierDues,
  type RestaurantMonthGroup,
} from './walletModel.ts';

/**
 * Holds the search text and the chosen month. The open restaurant's id is kept in adminFields
 * instead, so the accounts section writes to both sets.
 */
const f = walletFields.fields;
const SuccessArt = () => <img src={noticeArt.success} alt="" className="g-ic" />;

/**
 * Today's records, the collected ones included. Reading `nowTick` redraws the tab as the clock
 * moves, so the list passes to the new day at midnight in Egypt even when no dues change.
 */
function useTodaysDues(): CourierDuesRecord[] {
  const nowTick = useRootState((state) => state.nowTick);
  const dues = useAppState((appState) => appState.courierDues);
  return todaysCourierDues(dues, nowTick);
}

/**
 * Counts only what is still to be collected: with records of 57.5, 12.5 and a collected 40, the
 * total is 70. A courier whose first record was collected is counted again once a later one is
 * open.
 */
function TodaySummary({ today }: { today: readonly CourierDuesRecord[] }) {
  const { total, couriers } = duesSummary(today);
  return (
    <div className="admin-card admin-wallet__summary">
      <span>إجمالي مستحقات اليوم</span>
      <strong className="admin-wallet__big">
        <Money amount={total} />
      </strong>
      <span>
        <bdi dir="ltr">{couriers}</bdi> مناديب بانتظار التسوية
      </span>
    </div>
  );
}

/**
 * One dues record. Name and amounts come from the record itself, while photo and phone come from
 * the current driver list, so the row still draws when that driver isn't found, just without the
 * phone link.
 */
function DuesRow({ record }: { record: CourierDuesRecord }) {
  const services = useAppServices();
  const driver = useAppState((appState) => appState.drivers.find((entry) => entry.code === record.driverCode) ?? null);
  const orderNos = record.lines.map((line) => `#${shortenOrderNo(line.orderNo, '')}`).join('، ');
  // The row keeps no state of its own: pressing the button starts the transaction, and the button
  // gives way to the collection time only once the record in the app state says `collected`. The
  // action reports its outcome through a notice, so its promise is not awaited here.
  return (
    <div className="admin-more__row admin-wallet__dues" data-dues={record.id}>
      <div className="admin-wallet__who">
        {renderAvatar(driver?.photoUrl, record.driverName)}
        <b>{record.driverName}</b>
        {driver?.phone ? (
          <>
            {' — '}
            <a className="admin-wallet__chip" href={`tel:${driver.phone}`} dir="ltr">
              <PhoneIcon /> {driver.phone}
            </a>
          </>
        ) : null}
        <strong className="admin-wallet__amount">
          <Money amount={record.total} />
        </strong>
      </div>
      <p>
        المستحق — {record.lines.length} أوردر ({orderNos})
      </p>
      <p>
        عمولة: <Money amount={record.totalCommission} /> • رسوم توصيل: <Money amount={record.totalDeliveryFees} />
      </p>
      {record.collected ? (
        <p className="admin-tone--green">
          <SuccessArt /> اتحصّل {record.collectedAt ? formatDateTime(record.collectedAt) : ''}
        </p>
      ) : (
        <Button small look="success" onClick={() => void markCourierDuesCollected(services, record)}>
          تم التحصيل <SuccessArt />
        </Button>
      )}
    </div>
  );
}

/**
 * The day's list with its search. The search narrows only the rows below it; the summary above
 * gets the full list and keeps its total while someone types.
 */
function DailyCollection({ today }: { today: readonly CourierDuesRecord[] }) {
  const nowTick = useRootState((state) => state.nowTick);
  const rate = useAppState((appState) => appState.admin.restaurantCommissionRate);
  // Held in the working fields rather than in local state, so the text can be read and set from
  // outside this component.
  const [search, setSearch] = useWorkingField(f.courierDuesSearch);
  // A blank search keeps every row of the day.
  const rows = matchDuesSearch(today, search);
  const percent = formatRatePercent(rate);
  // The same rate is shown from both sides: 0.12 reads as a 12% commission and, through 1 - rate,
  // as the 88% paid to the restaurant. Of the two empty messages at most one appears: the second
  // needs dues today and no match.
  return (
    <section className="admin-section" aria-label="التحصيل اليومي">
      <h3 className="admin-section__title">
        التحصيل اليومي — <bdi dir="ltr">{toEgyptDayKey(nowTick)}</bdi> <span className="admin-wallet__chip">عمولة {percent}</span>
      </h3>
      <p className="admin-pricing__note">
        المندوب بيدفع للمطعم {formatRatePercent(1 - rate)} بس من تمن الأكل وبيخصم العمولة ({percent}) ورسوم التوصيل لصالحك — بيسلمها كاش آخر الشيفت وعلّم هنا «تم
        التحصيل».
      </p>
      <input
        className="admin-more__search"
        placeholder="ابحث برقم المحفظة أو اسم الكابتن…"
        aria-label="ابحث برقم المحفظة أو اسم الكابتن…"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {today.length === 0 ? <p>مفيش مستحقات النهاردة لسه — بتظهر أول ما مندوب يسلّم أول أوردر.</p> : null}
      {today.length > 0 && rows.length === 0 ? <p>مفيش مستحقات مطابقة للبحث.</p> : null}
      {rows.map((record) => (
        <DuesRow key={record.id} record={record} />
      ))}
    </section>
  );
}

/**
 * One line per restaurant with orders in the month, in the order the groups arrive. A click only
 * stores the restaurant's id; RestaurantAccounts reads that field and puts the statement in place
 * of the table.
 */
function AccountsTable({ groups }: { groups: readonly RestaurantMonthGroup[] }) {
  const services = useAppServices();
  // Stays below the hook call: React needs the same hooks on each render, whether or not there are
  // groups.
  if (groups.length === 0) return <p>مفيش أوردرات في الشهر ده.</p>;
  return (
    <>
      <table className="admin-wallet__table">
        <thead>
          <tr>
            <th>المطعم</th>
            <th>الطلبات</th>
            <th>المستحق</th>
          </tr>
        </thead>
        <tbody>
          {groups.map((group) => (
            <tr key={group.id} data-restaurant={group.id} onClick={() => services.setField(adminFields.fields.accountsRestaurantId, group.id)}>
              <td>
                <IconImage name="restaurant" /> <b>{group.name}</b>
                <small>
                  {group.totals.delivered} اتوصل • {group.totals.cancelled} ملغى • {group.totals.pending} بيتجهز — تمن الأكل:{' '}
                  <Money amount={group.totals.foodDelivered} />
                </small>
              </td>
              <td>
                <bdi dir="ltr">{group.totals.total}</bdi>
              </td>
              <td>
                <Money amount={group.totals.commission} />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="admin-pricing__note">دوس على أي مطعم لعرض كشف الشهر ←</p>
    </>
  );
}

/**
 * Becomes the end of an `admin-tone--` class name, so a new tone needs its rule in the stylesheet;
 * null adds no class.
 */
type StatementTone = 'amber' | 'green' | 'red' | 'blue' | 'purple' | null;

/**
 * One order in a statement. A cancelled order stays listed with its amounts, marked in red and
 * with a note that it carries no commission.
 */
function OrderRow({ order }: { order: RestaurantOrderRecord }) {
  const cancelled = order.status === 'cancelled';
  // The label table is widened to plain string keys so that a status without a label gives
  // undefined and falls back to its raw value instead of an empty space.
  const status = (restaurantOrderStatusLabels as Readonly<Record<string, string>>)[order.status] ?? order.status;
  return (
    <div className={`admin-more__row${cancelled ? ' admin-wallet__row--cancelled' : ''}`} data-order={order.id}>
      <p>
        <b>طلب #{shortenOrderNo(order.orderNo, order.id)}</b> — {formatDateTime(order.createdAt)} —{' '}
        {cancelled ? <span className="admin-tone--red">ملغى</span> : status}
      </p>
      <p>
        {order.items.map((item) => `${item.name} × ${item.qty}`).join('، ')} — الأكل: <Money amount={order.foodTotal} /> • التوصيل:{' '}
        <Money amount={order.deliveryFee} />
        {cancelled ? ' — من غير عمولة' : ''}
      </p>
      <p>
        العميل: {order.customerName} — <bdi dir="ltr">{order.customerPhone}</bdi>
      </p>
    </div>
  );
}

/**
 * The month's account of one restaurant. The group already holds that month's orders and totals,
 * so `month` is needed only for the heading.
 */
function Statement({ group, month }: { group: RestaurantMonthGroup; month: string }) {
  const services = useAppServices();
  const { totals } = group;
  // The restaurant's own rate, which may differ from the general one in the section's notes. It
  // serves as text only: the amount due is the group's commission total and is not multiplied out
  // here.
  const percent = formatRatePercent(group.rate);
  // Each label is also the React key of its tile, so no two may be equal. `money` sends the value
  // through Money; without it the value is a count and is printed as it is.
  const tiles: { label: string; value: number; money?: boolean; tone: StatementTone; art?: boolean }[] = [
    { label: 'أوردرات الشهر', value: totals.total, tone: 'amber' },
    { label: 'اتوصلت ', value: totals.delivered, tone: 'green', art: true },
    { label: 'ملغاة', value: totals.cancelled, tone: 'red' },
    { label: 'لسه بيتجهز ⏳', value: totals.pending, tone: 'blue' },
    { label: 'تمن الأكل (اللي اتوصل)', value: totals.foodDelivered, money: true, tone: 'green' },
    { label: 'أجرة التوصيل (للكباتن)', value: totals.deliveryFees, money: true, tone: null },
    { label: 'قيمة الملغي', value: totals.foodCancelled, money: true, tone: 'red' },
    { label: `المستحق من المطعم (عمولة ${percent})`, value: totals.commission, money: true, tone: 'purple' },
  ];
  // Clearing the id is the whole way back: the parent then finds no open group and draws the table
  // again. The orders below the tiles come newest first and include those not yet delivered.
  return (
    <div className="admin-wallet__statement" data-statement={group.id}>
      <Button small look="outline" onClick={() => services.setField(adminFields.fields.accountsRestaurantId, null)}>
        ← كل المطاعم
      </Button>
      <h4>
        <IconImage name="restaurant" /> {group.name} — {formatMonthLabel(month)}
      </h4>
      <div className="admin-section__tiles">
        {tiles.map((tile) => (
          <div key={tile.label} className="admin-tile">
            <span className="admin-tile__label">
              {tile.label}
              {tile.art ? <SuccessArt /> : null}
            </span>
            <strong className={`admin-tile__value${tile.tone ? ` admin-tone--${tile.tone}` : ''}`}>
              {tile.money ? <Money amount={tile.value} /> : <bdi dir="ltr">{tile.value}</bdi>}
            </strong>
          </div>
        ))}
      </div>
      <p className="admin-pricing__note">
        العمولة {percent} من تمن الأكل للأوردرات اللي اتوصلت بس — الملغي من غير عمولة، وأجرة التوصيل بتاعة الكابتن مش داخلة في حساب المطعم.
      </p>
      {accountsRestaurantOrders(group).map((order) => (
        <OrderRow key={order.id} order={order} />
      ))}
    </div>
  );
}

/**
 * Two fields steer this section: the chosen month and the open restaurant. The month cuts the
 * orders down, the groups are built from what is left, and the id decides between the table and
 * one statement.
 */
function RestaurantAccounts() {
  const services = useAppServices();
  const nowTick = useRootState((state) => state.nowTick);
  const orders = useAppState((appState) => appState.restaurantOrders);
  const restaurants = useAppState((appState) => appState.restaurants);
  // The general rate, used only in the notes; each group brings its own rate to its statement.
  const rate = useAppState((appState) => appState.admin.restaurantCommissionRate);
  const chosen = useField(f.accountsMonth);
  const openId = useField(adminFields.fields.accountsRestaurantId);
  // Until a month is chosen the section follows the clock, so it moves on by itself when a new
  // month starts. A chosen month stays put.
  const month = chosen || toMonthKey(nowTick);
  // Offers the current month even when it has no orders: on 10 February with orders in January
  // alone, both months get a pill.
  const months = restaurantAccountsMonths(orders, nowTick);
  // The month is cut first, so counts and sums cover that month alone. It goes by creation time:
  // an order made at 23:30 on 31 January and delivered after midnight is January's.
  const groups = restaurantAccountGroups(accountsMonthOrders(orders, month), restaurants);
  // Looked up among this month's groups, so an id without orders in the month gives null and the
  // table shows instead of an empty statement.
  const open = groups.find((group) => group.id === openId) ?? null;
  const percent = formatRatePercent(rate);
  // Changing the month also closes the statement. Without the second write, a restaurant with
  // orders in both months would stay open and the new month's table would not appear.
  const choose = (key: string) => {
    services.setField(f.accountsMonth, key);
    services.setField(adminFields.fields.accountsRestaurantId, null);
  };
  return (
    <section className="admin-section" aria-label="حسابات المطاعم">
      <h3 className="admin-section__title">حسابات المطاعم — {formatMonthLabel(month)}</h3>
      <p className="admin-pricing__note">حساب كل مطعم في الشهر — العمولة {percent} من تمن الأكل للأوردرات اللي اتوصلت بس.</p>
      <p className="admin-pricing__note">
        {' '}
        من v73: العمولة مبقتش بتتجمع على المطعم — المندوب بيخصمها عند الاستلام وبيدفع للمطعم {formatRatePercent(1 - rate)} بس، وبتتجمع عليك في «التحصيل اليومي»
        فوق. الأوردرات اللي اتعملت قبل v73 عمولتها زي ما هي.
      </p>
      <div className="admin-pills" role="group" aria-label="الشهر">
        {months.map((key) => (
          <button
            key={key}
            type="button"
            className={`admin-pill${key === month ? ' admin-pill--active' : ''}`}
            aria-pressed={key === month}
            onClick={() => choose(key)}
          >
            {formatMonthLabel(key)}
          </button>
        ))}
      </div>
      {open ? <Statement group={open} month={month} /> : <AccountsTable groups={groups} />}
    </section>
  );
}

/**
 * Works out today's dues once and hands the same list to the summary and the daily collection, so
 * both always speak of the same day. The restaurant accounts read their own state and don't depend
 * on it.
 */
export function AdminWalletTab() {
  const today = useTodaysDues();
  return (
    <div className="admin-wallet">
      <TodaySummary today={today} />
      <DailyCollection today={today} />
      <RestaurantAccounts />
    </div>
  );
}
