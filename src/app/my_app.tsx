import { useEffect, type CSSProperties } from 'react';
import { downloadCallback } from '@/downloads/download_reports';
import { startDownloadService } from '@/downloads/service_start';
import { Main } from '@/app/main';
import { afterFirstPaint } from '@/app/start_up';
import { useOkTheme } from '@/model/ok_theme';
import { PageStackHost, setPageErrorView } from '@/nav/stack';
import { PageError } from '@/page/page_error';
import { registerAppPages } from '@/app/pages';
import { downloader } from '@/platform/downloader';
import { OverlayHost } from '@/ui/overlay';
import '@/app/app.css';

registerAppPages();
setPageErrorView((retry) => <PageError retry={retry} />);

/** The root: applies the theme and the locale, and hosts the page stack and the overlays. */
export function MyApp() {
  const theme = useOkTheme((s) => s.themeData);
  const chinese = useOkTheme((s) => s.chinese);

  useEffect(() => {
    downloader().registerCallback((id, status, progress) => void downloadCallback(id, status, progress));
  });

  // The app draws first; the download service and its saved tasks follow.
  useEffect(() => afterFirstPaint(() => void startDownloadService()), []);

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
