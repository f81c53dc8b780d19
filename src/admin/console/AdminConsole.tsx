/** The owner-admin's console: the header, the body of the chosen tab, the version line and the tab bar. */
import { Suspense } from 'react';
import { useField } from '../../app/core/AppContext.tsx';
import { appVersion } from '../../app/core/appVersion.ts';
import { adminFields } from '../adminFields.ts';
import { AdminConsoleHeader } from './AdminConsoleHeader.tsx';
import { adminTabBodies } from './adminTabBodies.tsx';
import { AdminTabBar } from './AdminTabBar.tsx';
import '../admin.css';

export function AdminConsole() {
  const tab = useField(adminFields.fields.adminTab);
  const Body = adminTabBodies[tab];
  return (
    <div className="admin-console" data-admin-tab={tab}>
      <AdminConsoleHeader />
      <div className="admin-console__body">
        <Suspense fallback={null}>
          <Body />
        </Suspense>
      </div>
      <p className="admin-console__version">زمروفا — الإصدار {appVersion}</p>
      <AdminTabBar />
    </div>
  );
}
