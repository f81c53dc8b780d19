/** The first onboarding page: the new captain picks a tuk-tuk or a motorcycle. */
import type { VehicleType } from '../../data/records/index.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { captainMotorcycleImage, captainTuktukImage } from '../../data/pictures/pictures.ts';
import { isKnownVehicleType } from '../../data/rules/roles.ts';
import { useAppServices, useField } from '../core/AppContext.tsx';
import { Button } from '../core/ui/Button.tsx';
import { chooseVehicle, openCaptainForm } from './onboardingActions.ts';
import { onboardingFields } from './onboardingFields.ts';
import '../core/ui/captainForms.css';

/**
 * The `vehicle` value of a card has three uses: React key, comparison with the stored choice, and
 * argument to `chooseVehicle`, so two cards must not share one. `line` appears twice on a card,
 * under the name and again in the pill.
 */
const cards: readonly { vehicle: VehicleType; picture: string; name: string; line: string }[] = [
  { vehicle: 'tuk-tuk', picture: captainTuktukImage, name: 'توكتوك', line: 'ركاب' },
  { vehicle: 'motorcycle', picture: captainMotorcycleImage, name: 'موتوسيكل', line: 'مشاوير وتوصيل' },
];

/**
 * The screen keeps no state of its own. A tap hands the vehicle to `chooseVehicle`, and the
 * highlight, `aria-pressed`, the tick and the confirm button are all worked out again from the
 * shared `vehicleChooser` field.
 */
export function VehicleChooserScreen() {
  const services = useAppServices();
  // The field has two empty forms: null as a whole while the chooser is closed, and `{ vehicle:
  // null }` when it is open with nothing picked. Both become null here, so no card matches.
  const picked = useField(onboardingFields.fields.vehicleChooser)?.vehicle ?? null;
  return (
    <section className="cap-onboarding" data-testid="vehicle-chooser">
      <p className="cap-onboarding__kicker">تسجيل كابتن جديد</p>
      <h1 className="cap-onboarding__title">اختار مركبتك</h1>
      <div className="cap-vehicle-cards">
        {cards.map((card) => {
          // With 'motorcycle' stored, the second card gets the selected class and its pill reads
          // "✓ مشاوير وتوصيل", while the tuk-tuk pill stays plain "ركاب".
          const selected = picked === card.vehicle;
          return (
            <button
              key={card.vehicle}
              type="button"
              className={selected ? 'cap-vehicle-card cap-vehicle-card--selected' : 'cap-vehicle-card'}
              aria-pressed={selected}
              onClick={() => chooseVehicle(services, card.vehicle)}
            >
              <img className="cap-vehicle-card__picture" src={card.picture} alt="" draggable={false} />
              <span className="cap-vehicle-card__name">{card.name}</span>
              <span className="cap-vehicle-card__line">{card.line}</span>
              <span className="cap-pill">{selected ? `✓ ${card.line}` : card.line}</span>
            </button>
          );
        })}
      </div>
      <p className="cap-note">
        <img src={noticeArt.warning} alt="" aria-hidden="true" className="g-ic" draggable={false} />
        بعد ما تبعت بياناتك، الإدارة هتراجع طلبك الأول — ومش هتستقبل طلبات لحد ما يتوافق عليك.
      </p>
      <div className="cap-actions">
        <Button disabled={!isKnownVehicleType(picked)} onClick={() => openCaptainForm(services)}>
          تأكيد الاختيار ✓
        </Button>
        <Button look="soft" onClick={() => void services.logout()}>
          <IconImage name="lock-privacy" /> تسجيل الخروج
        </Button>
      </div>
    </section>
  );
}
