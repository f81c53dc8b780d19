/** The five fields of an address being typed, each bound to its part of the draft. */
import { useWorkingField } from '../../app/core/AppContext.tsx';
import type { AddressDraft } from '../addressDraft.ts';
import { rideFields } from '../rideFields.ts';

const inputs: readonly { key: keyof AddressDraft; label: string; placeholder: string }[] = [
  { key: 'street', label: 'العنوان / الشارع *', placeholder: 'مثال: شارع الجمهورية، حي السلام، بلوك 4' },
  { key: 'building', label: 'رقم العمارة', placeholder: 'مثال: 160' },
  { key: 'apartment', label: 'رقم الشقة', placeholder: 'مثال: 101' },
  { key: 'floor', label: 'الدور', placeholder: 'مثال: الدور الأرضي' },
  { key: 'landmark', label: 'علامة مميزة (اختياري)', placeholder: 'جنب إيه؟ مثال: جنب مسجد النور' },
];

export function AddressDraftFields() {
  const [draft, setDraft] = useWorkingField(rideFields.fields.addressDraft);
  if (!draft) return null;
  return (
    <div className="address-fields">
      {inputs.map(({ key, label, placeholder }) => (
        <label key={key} className="address-field">
          <span>{label}</span>
          <input value={draft[key]} placeholder={placeholder} onChange={(event) => setDraft((now) => (now ? { ...now, [key]: event.target.value } : now))} />
        </label>
      ))}
    </div>
  );
}
