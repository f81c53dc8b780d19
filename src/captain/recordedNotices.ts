/** For tests: every notice the services show from now on, in order. */
import type { AppServices } from '../app/core/services.ts';

export function recordNotices(services: Pick<AppServices, 'showNotice'>): string[] {
  const notices: string[] = [];
  const showNotice = services.showNotice;
  services.showNotice = (text) => {
    notices.push(text);
    showNotice(text);
  };
  return notices;
}
