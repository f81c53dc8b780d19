/** The head and foot both sign-in steps share. */
import { BackArrowIcon } from '../../data/ui/firstScreenIcons.tsx';
import { appVersion } from '../core/appVersion.ts';

/**
 * The caller decides what going back means: the phone step returns to the role chooser, while the
 * code step returns to the phone step. `backLabel` has to name that same destination.
 */
export function SignInHeader({ backLabel, onBack }: { backLabel: string; onBack: () => void }) {
  return (
    <header className="signin-header">
      <span className="signin-header__brand">زمروفا</span>
      <button type="button" className="signin-header__back" onClick={onBack}>
        <BackArrowIcon />
        {backLabel}
      </button>
    </header>
  );
}

export function SignInFooter() {
  return <p className="signin-footer">زمروفا — الإصدار {appVersion}</p>;
}
