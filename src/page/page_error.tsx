import { AppBar } from '@/ui/app_bar';
import { useBase } from '@/page/base';

/** A page that failed to draw: its error view with a reload, and the way back. */
export function PageError({ retry }: { retry: () => void }) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="page-error">
      <AppBar title="" onBack={() => base.back()} />
      {base.errorPageView(retry)}
    </div>
  );
}

/** A root tab that failed to draw: its error view with a reload; the other tabs and the bottom bar go on. */
export function TabError({ retry }: { retry: () => void }) {
  const base = useBase();
  return (
    <div className="tab-page" data-testid="tab-error">
      {base.errorPageView(retry)}
    </div>
  );
}
