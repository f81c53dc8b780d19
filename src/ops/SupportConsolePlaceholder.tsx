/**
 * Stands for the support console until it is built. It keeps the console's
 * use-as-customer button, the only way from the console to the passenger screens.
 */
import { useAppServices } from '../app/AppContext.tsx';
import { ScreenPlaceholder } from '../app/routing/ScreenPlaceholder.tsx';

export function SupportConsolePlaceholder() {
  const { setSupportAsCustomer, setMainTab } = useAppServices();
  const browseAsCustomer = () => {
    setSupportAsCustomer(true);
    setMainTab('passenger');
  };
  return (
    <ScreenPlaceholder name="SupportConsole">
      <button type="button" className="shell-button shell-button--soft" onClick={browseAsCustomer}>
        استخدم التطبيق كعميل
      </button>
    </ScreenPlaceholder>
  );
}
