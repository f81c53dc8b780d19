/** What a signed-out device shows: the role chooser, then the sign-in screen of the chosen role. */
import { useRootState } from '../AppContext.tsx';
import { SignInScreen } from '../signIn/SignInScreen.tsx';
import { RoleChooserScreen } from './RoleChooserScreen.tsx';

export function SignedOutEntry() {
  const role = useRootState((state) => state.appRole);
  return role ? <SignInScreen /> : <RoleChooserScreen />;
}
