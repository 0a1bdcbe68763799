// Replies to the member's game comments; the list itself comes with the comments work.
import { useBase } from '@/page/base';
import type { Basic } from '@/page/basic';
import { line } from '@/ui/line';

export function MyReply(_props: Basic) {
  useBase();
  return (
    <div className="tab-page-body" data-testid="my-reply">
      {line()}
    </div>
  );
}
