/** The two application panels, drawn by the console's "more" tab and the monitoring room; their code arrives when first drawn. */
import { lazyComponent } from '../../app/core/lazyComponent.ts';

export const CourierApplicationsPanel = lazyComponent(() => import('./CourierApplicationsPanel.tsx').then((m) => m.CourierApplicationsPanel));
export const CaptainApplicationsPanel = lazyComponent(() => import('./CaptainApplicationsPanel.tsx').then((m) => m.CaptainApplicationsPanel));
