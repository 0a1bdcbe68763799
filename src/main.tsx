/*
 * Waits for the start-up work to finish, then mounts the app once, inside an error boundary that
 * draws a root-level page as its fallback.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my_app';
import { RootError } from '@/app/root_error';
import { ErrorBoundary } from '@/nav/error_boundary';
import { startUp } from '@/app/start_up';

void startUp().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ErrorBoundary where="app" fallback={() => <RootError />}>
        <MyApp />
      </ErrorBoundary>
    </StrictMode>,
  );
});
