import { blueAccent } from '@/style/app';
import { parseMarkup } from '@/talk/forum_api';

/** The content with its bracket links; a link tap hands its text on and goes no further. */
export function LinkText({ content, goUrl }: { content: string; goUrl?: (text: string) => void }) {
  const pieces = parseMarkup(content);
  return (
    <>
      {pieces.map((p, i) =>
        p.link ? (
          <span
            key={i}
            role="link"
            tabIndex={-1}
            className="talk-link"
            data-testid="talk-link"
            style={{ color: blueAccent, fontSize: 14, textDecoration: 'underline' }}
            onClick={(e) => {
              e.stopPropagation();
              goUrl?.(p.text);
            }}
          >
            {p.text}
          </span>
        ) : (
          <span key={i} className="talk-plain">
            {p.text}
          </span>
        ),
      )}
    </>
  );
}
