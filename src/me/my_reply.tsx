// Replies to the member's game comments; the list itself comes with the comments work.
import { useBase } from '@/util/base';
import type { Basic } from '@/util/basic';
import { line } from '@/view/line';

export function MyReply(_props: Basic) {
  useBase();
  return (
    <div className="tab-page-body" data-testid="my-reply">
      {line()}
    </div>
  );
}
