/*
 * Catches an error thrown while its children are drawn, shows a page with the error's message
 * instead of them, and reloads on the button. React first calls getDerivedStateFromError, whose
 * result switches render to the page, and then componentDidCatch, which writes the log. Nothing
 * here sets the failure back to null, so the way out is a reload.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '../core/ui/Button.tsx';

interface Props {
  children: ReactNode;
  /** Seam for tests; the app reloads the whole page. */
  onReload?: () => void;
}

interface State {
  failure: Error | null;
}

/** The error screen: replaces the app for good once drawing fails. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  /**
   * Any value can be thrown, so one that is not an Error is wrapped: throw 'x' becomes an Error
   * with the message x, and render can rely on failure.message.
   */
  static getDerivedStateFromError(error: unknown): State {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('ErrorBoundary caught:', error, info.componentStack);
  }

  /**
   * An arrow field keeps this bound when the button calls it as a plain function.
   */
  private readonly reload = () => {
    if (this.props.onReload) this.props.onReload();
    else window.location.reload();
  };

  override render(): ReactNode {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <div className="error-screen" dir="rtl" role="alert">
        <div className="error-screen__face">😕</div>
        <h1 className="error-screen__title">حصلت مشكلة في العرض</h1>
        <p className="error-screen__line">التطبيق وقف فجأة — دوس الزرار تحت عشان يرجع يشتغل تاني.</p>
        <Button className="error-screen__reload" onClick={this.reload}>
          إعادة تحميل التطبيق 🔄
        </Button>
        <p className="error-screen__message">{failure.message}</p>
      </div>
    );
  }
}
