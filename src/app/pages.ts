import { registerPages } from '@/nav/lazy_page';

// The table itself comes with the first page opened (or while the phone is idle): the first paint needs none.
const table = () => import('@/app/page_table').then((m) => m.appPages);

export function registerAppPages(): void {
  registerPages(table);
}

export const preloadPageTable = (): Promise<unknown> => table().catch(() => undefined);
