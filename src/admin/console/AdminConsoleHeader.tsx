/** The console's header: the brand line with sign-out, the greeting, the title and the missing-wallet warning. */
import { useAppContext, useAppServices, useAppState } from '../../app/core/AppContext.tsx';
import { getPageReloadAdapter } from '../../data/device/pageReload.ts';
import { IconImage } from '../../data/ui/iconComponents.tsx';
import { noticeArt } from '../../data/pictures/icons.ts';
import { logoEmblemImage } from '../../data/pictures/pictures.ts';
import { useCommissionsDue } from '../stats/statsFigures.ts';
import { Money } from './Money.tsx';
import { showAdminTab } from './showAdminTab.ts';

/** When the captain profile has no name yet. */
export const defaultAdminName = 'المدير';

/**
 * Mounted only while the wallet number is missing, so the sum due is worked out only when it will
 * be shown. The warning appears even when that sum is 0.
 */
function WalletWarning() {
  const services = useAppServices();
  const due = useCommissionsDue();
  return (
    <div className="admin-header__warning" role="alert">
      <p>
        <img src={noticeArt.warning} alt="" className="g-ic" /> محفظة الإدارة مش متحددة — فيه عمولات مستحقة على الكباتن (<Money amount={due} />) ومفيش مكان
        يحوّلوا عليه.
      </p>
      <button type="button" className="admin-link" onClick={() => showAdminTab(services, 'pricing')}>
        حدّد محفظة الإدارة عشان الكباتن يحوّلوا العمولات ←
      </button>
    </div>
  );
}

/**
 * Takes the name from the effective captain profile and the wallet from the admin settings, so the
 * greeting and the warning follow changes to either without a reload.
 */
export function AdminConsoleHeader() {
  const services = useAppServices();
  // Trimmed here so that a name of blanks becomes an empty string and the greeting falls back to
  // the default name.
  const name = useAppContext((context) => context.effectiveDriver.name.trim());
  // Blanks count as missing: '   ' trims to '' and brings up the warning, while '01012345678'
  // hides it.
  const walletMissing = useAppState((appState) => appState.admin.walletNumber.trim() === '');
  const signOut = async () => {
    // Awaited, because a reload started earlier could tear the page down while the sign-out is
    // still running.
    await services.logout();
    // Nothing of the console may outlive its admin.
    getPageReloadAdapter().reload();
  };
  return (
    <header className="admin-header">
      <div className="admin-header__brand">
        <img src={logoEmblemImage} alt="" className="admin-header__logo" />
        <span className="admin-header__name">زمروفا</span>
        <span className="admin-header__badge">أنا أدمن</span>
        <button type="button" className="admin-header__logout" onClick={() => void signOut()}>
          <IconImage name="lock-privacy" /> تسجيل خروج
        </button>
      </div>
      <p className="admin-header__greeting">أهلاً يا {name || defaultAdminName} (مدير النظام)</p>
      <h1 className="admin-header__title">لوحة التحكم والمتابعة</h1>
      {walletMissing ? <WalletWarning /> : null}
    </header>
  );
}
