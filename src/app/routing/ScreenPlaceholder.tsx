/** What a screen whose own code has not landed yet shows: the product name on the navy page. */
import type { ReactNode } from 'react';

export function ScreenPlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section className="shell-slot" data-placeholder={name}>
      <h1 className="shell-slot__title">زمروفا</h1>
      {children}
    </section>
  );
}
