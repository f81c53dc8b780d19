/** What a screen whose own code has not landed yet shows: the product name on the navy page. */
import type { ComponentType, ReactNode } from 'react';

export function ScreenPlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section className="shell-slot" data-placeholder={name}>
      <h1 className="shell-slot__title">زمروفا</h1>
      {children}
    </section>
  );
}

/** A screen that stands for one not built yet. */
export function placeholderScreen(name: string): ComponentType {
  const Screen = () => <ScreenPlaceholder name={name} />;
  return Object.assign(Screen, { displayName: `${name}Placeholder`, placeholder: true });
}

/** A bottom bar that stands for one not built yet. */
export function placeholderNav(name: string): ComponentType {
  const Nav = () => <nav className="route-bottom-nav" data-placeholder={name} />;
  return Object.assign(Nav, { displayName: `${name}Placeholder`, placeholder: true });
}

/** One of the stand-ins above, which weigh nothing on the first screen. */
export function isPlaceholder(component: unknown): boolean {
  return typeof component === 'function' && (component as { placeholder?: boolean }).placeholder === true;
}
