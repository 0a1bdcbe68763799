import { useEffect, type CSSProperties } from 'react';
import { Main } from '@/app/main';
import { afterFeed } from '@/app/start_up';
import { useOkTheme } from '@/model/ok_theme';
import { PageStackHost, setPageErrorView } from '@/nav/stack';
import { PageError } from '@/page/page_error';
import { registerAppPages } from '@/app/pages';
import { OverlayHost } from '@/ui/overlay';
import '@/app/app.css';

registerAppPages();
setPageErrorView((retry) => <PageError retry={retry} />);

/** The root: applies the theme and the locale, and hosts the page stack and the overlays. */
export function MyApp() {
  const theme = useOkTheme((s) => s.themeData);
  const chinese = useOkTheme((s) => s.chinese);

  // The app and the home feed draw first; the download service and its saved tasks follow, with their code.
  useEffect(() => afterFeed(() => void import('@/app/downloads_start').then((m) => m.startDownloads())), []);

  useEffect(() => {
    document.documentElement.lang = chinese ? 'zh-CN' : 'en-US';
  }, [chinese]);

  const vars = {
    '--app-bar': theme.appBar,
    '--page-bg': theme.pageBg,
    '--bg': theme.background,
    '--primary': theme.primary,
    '--divider': theme.divider,
    '--card': theme.card,
    '--text': theme.text,
    '--text-soft': theme.textSoft,
    '--bar-button': theme.barButton,
  } as CSSProperties;

  return (
    <div
      className={theme.brightness === 'dark' ? 'app-root dark' : 'app-root'}
      style={vars}
      data-testid="app-root"
      data-theme={theme.brightness}
      data-locale={chinese ? 'zh_CN' : 'en_US'}
    >
      <PageStackHost root={<Main />} />
      <OverlayHost />
    </div>
  );
}
