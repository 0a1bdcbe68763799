import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from '@/app/my_app';
import { startUp } from '@/app/start_up';

void startUp().then(() => {
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});
