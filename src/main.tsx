/*
 * Mounts the React app, inside its error boundary, into the element with id "root"; a page without
 * that element renders nothing.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from './app/shell/ErrorBoundary.tsx';
import { App } from './app/shell/App.tsx';
import { afterFirstPaint } from './app/core/firstPaint.ts';
import './app/core/ui/base.css';

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <ErrorBoundary>
        <App startWhen={afterFirstPaint} />
      </ErrorBoundary>
    </StrictMode>,
  );
}
