import Markdown, { type Components } from 'react-markdown';
import { CONTENT_BASE_URL } from '../config';

const CONTENT_ORIGIN = new URL(CONTENT_BASE_URL).origin;

/**
 * The address of a picture on the content server, or null. Texts come from that server;
 * a picture from anywhere else would let them make the app fetch any address.
 */
function contentImageUrl(src: unknown): string | null {
  if (typeof src !== 'string' || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src, `${CONTENT_BASE_URL}/`);
  } catch {
    return null;
  }
  return url.origin === CONTENT_ORIGIN ? url.href : null;
}

// Links look like links but do nothing when tapped: none of these texts links anywhere the
// app could open safely, and a javascript: address must never run in the app's web view.
const components: Components = {
  img: ({ src, alt, title }) => {
    const url = contentImageUrl(src);
    return url ? (
      <img src={url} alt={alt ?? ''} title={title} style={{ maxWidth: '100%' }} />
    ) : null;
  },
  a: ({ children }) => (
    <span className="jv-md-link" style={{ color: '#2196F3' }}>
      {children}
    </span>
  ),
  p: ({ children }) => <p style={{ margin: 0 }}>{children}</p>,
};

/**
 * The text table's Markdown as React elements. Raw HTML in it is dropped, not rendered: it
 * would be code inside the app's web view. A single line break inside a paragraph is a space.
 */
export function MarkdownBody({ data }: { data: string }) {
  return (
    <Markdown skipHtml components={components}>
      {data}
    </Markdown>
  );
}
