/** What a signed-out device shows: the role chooser, then the sign-in screen of the chosen role. */
import { useRootState } from '../../core/AppContext.tsx';
import { composition } from '../composition.ts';

const { RoleChooserScreen, SignInScreen } = composition.screens.signedOut;

export function SignedOutEntry() {
  const role = useRootState((state) => state.appRole);
  return role ? <SignInScreen /> : <RoleChooserScreen />;
}
