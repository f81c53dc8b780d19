/** The users tab: every captain and passenger account, with the admin's direct edits of a captain. */
import { memo, useMemo, useState } from 'react';
import { useAppServices, useAppState, useField, useRootState, useWorkingField } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { DriverRecord, PassengerRecord, Shift } from '../../data/records/index.ts';
import { noticeArt } from '../../data/pictures/icons.ts';
import { formatDriverName } from '../../data/rules/displayNames.ts';
import { driverRoleLabels, getIdCardStatusLabel, shiftLabels, vehicleTypeLabels } from '../../data/rules/labels.ts';
import { resolveDriverRole } from '../../data/rules/roles.ts';
import { formatDateTime, formatTime } from '../../data/rules/time.ts';
import { PhoneIcon } from '../../data/ui/iconComponents.tsx';
import { renderAvatar } from '../../data/ui/ratingAndAvatar.tsx';
import { Money } from '../console/Money.tsx';
import { IdCardPicture } from '../idCards/IdCardPicture.tsx';
import { settleCourierOwed } from '../money/moneyActions.ts';
import { formatRatePercent } from '../wallet/walletModel.ts';
import { changeDriverRole, changeDriverSalary, changeDriverShift, resetDriverRatingsAndWallet, switchDriverVehicle } from './userActions.ts';
import { usersFields, type UsersAgeFilter, type UsersListKind } from './usersFields.ts';
import { accountsPerIp, countAccountsWithIp, countNewAccounts, filterUsersList, otherVehicle } from './usersList.ts';

const f = usersFields.fields;
/**
 * Shown in place of a date when an account has no positive creation time.
 */
const unknownCreation = 'قبل v30 — التاريخ مش معروف';

/**
 * The link and its text are set left to right so that the number, with its leading plus, keeps its
 * order inside the Arabic line.
 */
function PhoneChip({ phone }: { phone: string }) {
  return (
    <a className="admin-users__phone" href={`tel:${phone}`} dir="ltr">
      <PhoneIcon /> {phone}
    </a>
  );
}

/**
 * A `createdAt` of 0 means no known date; formatting it would print a moment in 1970.
 */
function Registered({ createdAt }: { createdAt: number }) {
  return <>{createdAt > 0 ? formatDateTime(createdAt) : unknownCreation}</>;
}

/**
 * Draws nothing for an account without a recorded address. The count includes the account itself,
 * so 1 means nobody shares the address and the remark starts at 2.
 */
function IpLine({ ip, sameIp }: { ip: string | null; sameIp: number }) {
  if (!ip) return null;
  return (
    <p>
      {' '}
      آخر IP اتسجّل منه: <bdi dir="ltr">{ip}</bdi>
      {sameIp > 1 ? ` — ${sameIp} حسابات بنفس الـ IP` : ''}
    </p>
  );
}

/**
 * Holds the typed text locally and hands it to `changeDriverSalary` when the input loses focus, so
 * typing "8500" does not try to write 8, 85 and 850 on the way.
 */
function SalaryInput({ driver, disabled }: { driver: DriverRecord; disabled: boolean }) {
  const services = useAppServices();
  const [text, setText] = useState(String(driver.monthlySalary));
  // The stored salary that `text` was last filled from. Comparing the record with this, and not
  // with the text, lets typing go on undisturbed until the record itself changes.
  const [shown, setShown] = useState(driver.monthlySalary);
  // A new salary from the live list replaces what is typed.
  if (shown !== driver.monthlySalary) {
    // State is set during render on purpose: React renders again at once, before the old text is
    // painted. `shown` must be updated here, otherwise the condition would stay true and the
    // render would loop. If 8000 is shown and the record becomes 8500, this runs once and the
    // input reads "8500".
    setShown(driver.monthlySalary);
    setText(String(driver.monthlySalary));
  }
  return (
    <input
      className="admin-users__salary"
      inputMode="numeric"
      dir="ltr"
      aria-label={`المرتب ${formatDriverName(driver)}`}
      value={text}
      disabled={disabled}
      onChange={(event) => setText(event.target.value)}
      onBlur={() => void changeDriverSalary(services, driver, text)}
    />
  );
}

/**
 * One captain with the controls that edit him. `memo` skips rows whose props are unchanged, so
 * typing in the search redraws only what it affects. `busyCode` goes to every row, so the start
 * and end of a write redraw all the rows shown. Values come from the record alone, except the
 * salary text being typed.
 */
const DriverRow = memo(function DriverRow({
  driver,
  sameIp,
  rideRate,
  busyCode,
}: {
  driver: DriverRecord;
  /**
   * How many accounts, captains and passengers together, share this captain's last registration
   * address.
   */
  sameIp: number;
  rideRate: number;
  /**
   * Code of the captain whose edit is being written, or null when none is.
   */
  busyCode: string | null;
}) {
  const services = useAppServices();
  const name = formatDriverName(driver);
  // The role comes from `resolveDriverRole`, as in the vehicle switch, and not directly from the
  // record. It decides which summary line is drawn and whether the shift and salary controls exist
  // at all.
  const role = resolveDriverRole(driver);
  const courier = role === 'courier';
  // A captain without a stored shift is treated as having none, so the select has a matching
  // option.
  const shift: Shift = driver.shift ?? 'none';
  // A missing amount counts as 0. Anything above 0 brings up the settle button for either role, so
  // a courier who became a rider can still hand over what he owed.
  const owed = driver.owedToAdmin || 0;
  // Only the row being written is disabled. Rows beside it stay clickable, and reset and vehicle
  // switch refuse on their own while any row is busy.
  const busy = busyCode === driver.code;
  const rate = formatRatePercent(rideRate);
  // The start time is added only when the captain is online and `onlineSince` is set; an online
  // captain without it is shown as available with no time.
  const presence = driver.online ? ` —  متاح${driver.onlineSince ? ` من ${formatTime(driver.onlineSince)}` : ''}` : ' — ⏸ متوقف';
  return (
    <div className="admin-more__row admin-users__row" data-driver={driver.code}>
      <p>
        <button type="button" className="admin-users__avatar" aria-label={`كارت ${name}`} onClick={() => services.setField(f.courierDetailsCode, driver.code)}>
          {renderAvatar(driver.photoUrl, driver.name)}
        </button>
        <b>{name}</b> ({driver.code}) — <PhoneChip phone={driver.phone} />
      </p>
      <p>
        ★ {driver.ratingAvg} ({driver.ratingCount} تقييم) — {[driver.plate, driver.model, driver.color].join(' ')} —{' '}
        {vehicleTypeLabels[driver.vehicleType ?? 'tuk-tuk']} — {driverRoleLabels[role]}
      </p>
      <p>
        مديونية: <Money amount={driver.debt} /> — رصيد: <Money amount={driver.balance} /> — إجمالي المسدد: <Money amount={driver.totalPaid} />
      </p>
      {courier ? (
        <p>
          📦 المستحق للإدارة:{' '}
          <b>
            <Money amount={owed} />
          </b>{' '}
          — المرتب الشهري: <Money amount={driver.monthlySalary} /> — الشفت: {shiftLabels[shift]}
          {presence}
        </p>
      ) : (
        <p>
          🛺 عمولة مستحقة:{' '}
          <b>
            <Money amount={driver.debt || 0} />
          </b>{' '}
          — عمولة {rate} من الأجرة — مفيش شفتات (بيفتح ويقفل براحته)
          {presence}
          {owed > 0 ? (
            <>
              {' '}
              — المستحق للإدارة: <Money amount={owed} />
            </>
          ) : null}
        </p>
      )}
      <div className="admin-users__controls">
        <label>
          الدور:{' '}
          <select
            value={role}
            disabled={busy}
            onChange={(event) => void changeDriverRole(services, driver, event.target.value === 'rider' ? 'rider' : 'courier')}
          >
            <option value="courier">{driverRoleLabels.courier}</option>
            <option value="rider">{driverRoleLabels.rider}</option>
          </select>
        </label>
        {courier ? (
          <>
            <label>
              الشفت:{' '}
              <select
                value={shift}
                disabled={busy}
                onChange={(event) => {
                  // The DOM gives a plain string. Comparing it with the three shifts narrows it to
                  // `Shift` without a cast, and any other value is ignored instead of being
                  // written.
                  const next = event.target.value;
                  if (next === 'none' || next === 'shift1' || next === 'shift2') void changeDriverShift(services, driver, next);
                }}
              >
                <option value="none">من غير شفت</option>
                <option value="shift1">{shiftLabels.shift1}</option>
                <option value="shift2">{shiftLabels.shift2}</option>
              </select>
            </label>
            <label>
              المرتب: <SalaryInput driver={driver} disabled={busy} />
            </label>
          </>
        ) : (
          <span>عمولة {rate} من الأجرة — مفيش مرتب ولا شفتات</span>
        )}
        {owed > 0 ? (
          <Button small look="success" disabled={busy} onClick={() => void settleCourierOwed(services, driver)}>
            <img src={noticeArt.success} alt="" aria-hidden="true" className="g-ic" draggable={false} /> سلّم <Money amount={owed} /> — صفّر المستحق
          </Button>
        ) : null}
      </div>
      <p>
        البطاقة: {getIdCardStatusLabel(driver.idCardStatus)} — سجّل: <Registered createdAt={driver.createdAt} />
      </p>
      <IpLine ip={driver.lastRegisterIp} sameIp={sameIp} />
      <div className="admin-users__controls">
        <Button small look="danger" disabled={busy} onClick={() => void resetDriverRatingsAndWallet(services, driver)}>
          {busy ? 'بيتصفّر…' : 'تصفير التقييم والمحفظة'}
        </Button>
        <Button small look="outline" disabled={busy} onClick={() => void switchDriverVehicle(services, driver)}>
          {busy ? 'بيتغيّر…' : `🔄 غيّر المركبة إلى ${vehicleTypeLabels[otherVehicle(driver.vehicleType)]}`}
        </Button>
      </div>
      <IdCardPicture code={driver.code} wanted={driver.idCardStatus !== 'none'} version={driver.idCardStatus} />
    </div>
  );
});

/**
 * Read-only counterpart of the captain's row: the tab offers no edits for passengers, so it needs
 * neither the services nor the busy code.
 */
const PassengerRow = memo(function PassengerRow({ passenger, sameIp }: { passenger: PassengerRecord; sameIp: number }) {
  return (
    <div className="admin-more__row admin-users__row" data-passenger={passenger.code}>
      <p>
        {renderAvatar(passenger.photoUrl, passenger.name)}
        <b>{passenger.name}</b> ({passenger.code}) — <PhoneChip phone={passenger.phone} />
      </p>
      <p>
        ★ {passenger.ratingAvg} ({passenger.ratingCount} تقييم) — سجّل: <Registered createdAt={passenger.createdAt} />
      </p>
      <IpLine ip={passenger.lastRegisterIp} sameIp={sameIp} />
    </div>
  );
});

/**
 * One button of a single-choice group. `T` ties the value, the current choice and the callback to
 * the same union, so a button for a value the group doesn't know fails to compile. The chosen
 * button differs in look and in size.
 */
function Choice<T extends string>({ value, current, onPick, children }: { value: T; current: T; onPick: (value: T) => void; children: React.ReactNode }) {
  return (
    <Button look={value === current ? 'primary' : 'soft'} small={value !== current} chosen={value === current} onClick={() => onPick(value)}>
      {children}
    </Button>
  );
}

/**
 * Reads both account lists from the app state, narrows the selected one by age and search text,
 * and draws its rows. The totals and address counts are taken from the full lists, so filtering
 * changes which rows appear but not the figures on them.
 */
export function AdminUsersTab() {
  const drivers = useAppState((appState) => appState.drivers);
  const passengers = useAppState((appState) => appState.passengers);
  const rideRate = useAppState((appState) => appState.admin.rideCommissionRate);
  // The store's clock, not a fresh time on each render. A tick recomputes the new-account count
  // and the age filter, so an account can move from new to old while the tab is open.
  const now = useRootState((state) => state.nowTick);
  // List kind, age filter and search text live in shared fields instead of local state, so code
  // outside the component can set them through the services, as the tests do with the search.
  const [kind, setKind] = useWorkingField(f.usersListKind);
  const [filter, setFilter] = useWorkingField(f.usersAgeFilter);
  const [search, setSearch] = useWorkingField(f.usersSearch);
  // Set and cleared by the edit actions; the tab only reads it.
  const busyCode = useField(f.driverEditBusyCode);
  // Counted over captains and passengers together, because the same person may hold one account of
  // each kind. One captain and one passenger on the same address give 2 on both rows.
  const ipCounts = useMemo(() => accountsPerIp(drivers, passengers), [drivers, passengers]);
  // Independent of the kind, filter and search, so the summary line stays the same while the admin
  // looks through the list.
  const newCount = useMemo(() => countNewAccounts(drivers, now) + countNewAccounts(passengers, now), [drivers, passengers, now]);
  // Empty while passengers are selected. The markup below maps both lists unconditionally and
  // relies on the unselected one having no rows; this also spares filtering a list nobody sees.
  const shownDrivers = useMemo(() => (kind === 'drivers' ? filterUsersList(drivers, filter, search, now) : []), [kind, drivers, filter, search, now]);
  const shownPassengers = useMemo(
    () => (kind === 'passengers' ? filterUsersList(passengers, filter, search, now) : []),
    [kind, passengers, filter, search, now],
  );
  // Looks only at the selected kind, since the other list is empty by construction and would make
  // the message appear every time.
  const empty = kind === 'drivers' ? shownDrivers.length === 0 : shownPassengers.length === 0;
  return (
    <section className="admin-section admin-users" aria-label="إدارة المستخدمين">
      <h2 className="admin-heading">إدارة المستخدمين</h2>
      <p className="admin-pricing__note">البحث وإدارة الحسابات</p>
      <h3 className="admin-section__title">المستخدمون</h3>
      <p>
        🛺 السواقين: {drivers.length} • 👥 العملاء: {passengers.length} • جدد آخر 7 أيام: {newCount}
      </p>
      <div className="admin-users__choices">
        <Choice<UsersListKind> value="drivers" current={kind} onPick={setKind}>
          🛺 السواقين ({drivers.length})
        </Choice>
        <Choice<UsersListKind> value="passengers" current={kind} onPick={setKind}>
          👥 العملاء ({passengers.length})
        </Choice>
      </div>
      <div className="admin-users__choices">
        <Choice<UsersAgeFilter> value="all" current={filter} onPick={setFilter}>
          الكل
        </Choice>
        <Choice<UsersAgeFilter> value="new" current={filter} onPick={setFilter}>
          🆕 الجدد
        </Choice>
        <Choice<UsersAgeFilter> value="old" current={filter} onPick={setFilter}>
          القدام
        </Choice>
      </div>
      <input
        className="admin-more__search"
        placeholder="ابحث برقم الهاتف أو الاسم…"
        aria-label="ابحث برقم الهاتف أو الاسم…"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
      />
      {empty ? <p>{kind === 'drivers' ? 'مفيش سواقين هنا.' : 'مفيش عملاء هنا.'}</p> : null}
      {shownDrivers.map((driver) => (
        <DriverRow key={driver.code} driver={driver} sameIp={countAccountsWithIp(ipCounts, driver.lastRegisterIp)} rideRate={rideRate} busyCode={busyCode} />
      ))}
      {shownPassengers.map((passenger) => (
        <PassengerRow key={passenger.code || passenger.phone} passenger={passenger} sameIp={countAccountsWithIp(ipCounts, passenger.lastRegisterIp)} />
      ))}
    </section>
  );
}
