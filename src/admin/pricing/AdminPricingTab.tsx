/**
 * The pricing tab: the fee tiers as typed, the wallet, the three cards of
 * numeric settings and the launch switch. Typing changes only this device's
 * copy; leaving a field or a save button saves.
 */
import type { ReactNode } from 'react';
import { useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { Button } from '../../app/core/ui/Button.tsx';
import type { AdminNumberField } from '../../data/records/index.ts';
import { fareRows, shiftRows, shownPricingValue, tierRows, tierValue, type PricingRow } from './pricingTable.ts';
import { editAdminNumber, editWalletField, saveAdminPricing, saveAdminSettingsForm } from './pricingActions.ts';
import { ServiceLaunchCard } from './ServiceLaunchCard.tsx';

/**
 * Reads the same admin state the inputs edit, so the summary changes while typing, before a save.
 * Each row starts at the bound that ends the previous one: with a first bound of 4, the rows read
 * "up to 4" and "from 4", leaving no gap.
 */
function RestaurantFeeTierRows() {
  const admin = useAppState((appState) => appState.admin);
  // Values go through tierValue instead of being read straight from the admin state.
  const v = (field: AdminNumberField) => tierValue(admin, field);
  return (
    <ul className="admin-section__list admin-pricing__tiers">
      <li>
        حتى {v('restaurantTier1Km')} كم <b>{v('restaurantTier1Fee')} ج.م</b>
      </li>
      <li>
        من {v('restaurantTier1Km')} إلى {v('restaurantTier2Km')} كم <b>{v('restaurantTier2Fee')} ج.م</b>
      </li>
      <li>
        من {v('restaurantTier2Km')} إلى {v('restaurantTierMaxKm')} كم <b>{v('restaurantTier3Fee')} ج.م</b>
      </li>
      <li className="admin-pricing__highlight">
        فوق {v('restaurantTierMaxKm')} كم: +{v('restaurantExtraPerKm')} ج لكل كم إضافي (حتى {v('restaurantHardMaxKm')} كم كحد أقصى)
      </li>
    </ul>
  );
}

/**
 * One numeric setting, with its input bound to the admin state. Every change is handed to
 * editAdminNumber as raw text, and both leaving the field and the button call the same save. That
 * save receives no field name, so it is not limited to this row: an edit left pending elsewhere
 * can go out with it.
 */
function NumberRow({ row }: { row: PricingRow }) {
  const services = useAppServices();
  // Selects just this row's setting, not the whole admin object.
  const value = useAppState((appState) => appState.admin[row.field]);
  // Ties the label to the input. It is built from the field name, so a field must appear in only
  // one row of the tab, or two inputs would share an id.
  const id = `pricing-${row.field}`;
  return (
    <div className="admin-pricing__row">
      <label htmlFor={id}>{row.label}</label>
      <div className="admin-pricing__input">
        <input
          id={id}
          inputMode="numeric"
          dir="ltr"
          value={shownPricingValue(row.field, value)}
          onChange={(event) => editAdminNumber(services, row.field, event.target.value)}
          onBlur={() => void saveAdminPricing(services)}
        />
        <Button look="soft" small onClick={() => void saveAdminPricing(services)}>
          💾 حفظ
        </Button>
      </div>
    </div>
  );
}

/**
 * Built like NumberRow, but for free text: the value is shown as stored, and it is saved through
 * saveAdminSettingsForm, separately from the prices. A price button therefore does not save a
 * wallet edit, and a wallet button does not save prices.
 */
function WalletRow({ field, label }: { field: 'walletNumber' | 'walletName'; label: string }) {
  const services = useAppServices();
  const value = useAppState((appState) => appState.admin[field]);
  // Shares the "pricing-" prefix with the number rows, so a wallet field name must not also be
  // used as a numeric row.
  const id = `pricing-${field}`;
  return (
    <div className="admin-pricing__row">
      <label htmlFor={id}>{label}</label>
      <div className="admin-pricing__input">
        <input
          id={id}
          placeholder={label}
          value={value}
          onChange={(event) => editWalletField(services, field, event.target.value)}
          onBlur={() => void saveAdminSettingsForm(services)}
        />
        <Button look="soft" small onClick={() => void saveAdminSettingsForm(services)}>
          💾 حفظ
        </Button>
      </div>
    </div>
  );
}

/**
 * Draws a titled card from a list of rows, keyed by field, so a field may appear once per list.
 * Children come after the rows; the shifts card uses that place for its save button.
 */
function NumberCard({ title, note, rows, children }: { title: string; note: string; rows: readonly PricingRow[]; children?: ReactNode }) {
  return (
    <section className="admin-card" aria-label={title}>
      <h3 className="admin-card__head">{title}</h3>
      <p className="admin-pricing__note">{note}</p>
      {rows.map((row) => (
        <NumberRow key={row.field} row={row} />
      ))}
      {children}
    </section>
  );
}

/**
 * Lays out the cards and holds no state of its own. The three number cards differ only in their
 * rows and texts, so a new numeric setting normally belongs in a row list, not here. The price
 * buttons in the shifts card and at the bottom run the same save as the rows do; the wallet card
 * has its own.
 */
export function AdminPricingTab() {
  const services = useAppServices();
  // Kept as a fraction and shown as a percent: 0.15 appears as 15%. The rounding also hides
  // floating-point noise, as 0.07 * 100 gives 7.000000000000001, and it means a rate of 0.125 is
  // shown as 13%.
  const commission = useAppState((appState) => appState.admin.restaurantCommissionRate);
  return (
    <div className="admin-pricing">
      <h2 className="admin-heading">الأسعار والأجرة</h2>
      <p className="admin-pricing__note">شرائح التوصيل وتكلفة المشاوير والطلبات</p>

      <section className="admin-card" aria-label="شرائح توصيل المطاعم">
        <h3 className="admin-card__head">
          شرائح توصيل المطاعم <span className="admin-pricing__note">(حسب مسافة التوصيل)</span>
        </h3>
        <RestaurantFeeTierRows />
      </section>

      <section className="admin-card" aria-label="ملخص الأثر المالي">
        <p className="admin-pricing__note">ملخص الأثر المالي</p>
        <p>
          عمولة المطاعم الحالية <span className="admin-badge">{Math.round(commission * 100)}%</span>
        </p>
        <p>أي تعديل في الأسعار أو النسب ينعكس على احتساب المستحقات والعمولات.</p>
      </section>

      <section className="admin-card" aria-label="رقم محفظتي">
        <h3 className="admin-card__head">رقم محفظتي</h3>
        <WalletRow field="walletNumber" label="رقم المحفظة" />
        <WalletRow field="walletName" label="الاسم على المحفظة" />
        <Button onClick={() => void saveAdminSettingsForm(services)}>💾 حفظ رقم المحفظة</Button>
      </section>

      <NumberCard
        title="أسعار وعمولات التطبيق"
        note="بتتطبق على كل الأجهزة فوراً من غير تحديث للتطبيق — السعر الافتراضي اللي يظهر للعميل، والعمولة اللي بتتخصم من السواق بعد كل رحلة."
        rows={fareRows}
      />
      <NumberCard
        title="رسوم توصيل المطاعم — شرائح ثابتة"
        note="بدل 15 + 5 لكل كم: الأجرة بقت ثابتة حسب المسافة من المطعم للعميل — وفوق الشريحة التالتة كل كيلو بـ 3 جنيه لحد الحد الأقصى، وأكتر من الحد الأقصى مفيش توصيل أصلاً."
        rows={tierRows}
      />
      <NumberCard
        title="مواعيد الشفتات"
        note="الكابتن بيبقى متاح بس في ساعات شفته — الشفت الأول 12 ظهراً لـ 12 بالليل، والتاني 3 عصراً لـ 3 فجراً (بيعدّي نص الليل)."
        rows={shiftRows}
      >
        <Button onClick={() => void saveAdminPricing(services)}>💾 حفظ الأسعار والعمولات</Button>
      </NumberCard>

      <ServiceLaunchCard />

      <Button onClick={() => void saveAdminPricing(services)}>✓ تعديل جدول الأسعار</Button>
    </div>
  );
}
