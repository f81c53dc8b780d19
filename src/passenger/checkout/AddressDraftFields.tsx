/** The five fields of an address being typed, each bound to its part of the draft. */
import { useWorkingField } from '../../app/core/AppContext.tsx';
import type { AddressDraft } from '../addressDraft.ts';
import { rideFields } from '../rideFields.ts';
import { textLimits } from '../../data/rules/textLimits.ts';

/**
 * The order here is the order on screen. Each key picks the draft property that the input shows
 * and writes, and each max takes its length from textLimits. The label text is also the input's
 * accessible name, by which the tests find it.
 */
const inputs: readonly { key: keyof AddressDraft; label: string; placeholder: string; max: number }[] = [
  { key: 'street', label: 'العنوان / الشارع *', placeholder: 'مثال: شارع الجمهورية، حي السلام، بلوك 4', max: textLimits.street },
  { key: 'building', label: 'رقم العمارة', placeholder: 'مثال: 160', max: textLimits.addressDetail },
  { key: 'apartment', label: 'رقم الشقة', placeholder: 'مثال: 101', max: textLimits.addressDetail },
  { key: 'floor', label: 'الدور', placeholder: 'مثال: الدور الأرضي', max: textLimits.addressDetail },
  { key: 'landmark', label: 'علامة مميزة (اختياري)', placeholder: 'جنب إيه؟ مثال: جنب مسجد النور', max: textLimits.landmark },
];

export function AddressDraftFields() {
  // Each change goes through an updater that copies the latest draft and replaces one key, so the
  // other four fields survive. If the draft has become null in the meantime, the updater returns
  // it as it is, so a late change cannot reopen a closed form.
  const [draft, setDraft] = useWorkingField(rideFields.fields.addressDraft);
  if (!draft) return null;
  return (
    <div className="address-fields">
      {inputs.map(({ key, label, placeholder, max }) => (
        <label key={key} className="address-field">
          <span>{label}</span>
          <input
            value={draft[key]}
            placeholder={placeholder}
            maxLength={max}
            onChange={(event) => setDraft((now) => (now ? { ...now, [key]: event.target.value } : now))}
          />
        </label>
      ))}
    </div>
  );
}
