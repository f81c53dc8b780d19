/**
 * Stands for the support console until it is built. It keeps the console's
 * use-as-customer button, the only way from the console to the passenger screens.
 */
import { useAppServices } from '../app/core/AppContext.tsx';
import { Button } from '../app/core/ui/Button.tsx';
import { ScreenPlaceholder } from '../app/core/ui/ScreenPlaceholder.tsx';

export function SupportConsolePlaceholder() {
  const { setSupportAsCustomer, setMainTab } = useAppServices();
  const browseAsCustomer = () => {
    setSupportAsCustomer(true);
    setMainTab('passenger');
  };
  return (
    <ScreenPlaceholder name="SupportConsole">
      <Button look="soft" onClick={browseAsCustomer}>
        استخدم التطبيق كعميل
      </Button>
    </ScreenPlaceholder>
  );
}
