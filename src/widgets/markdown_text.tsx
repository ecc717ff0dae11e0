import type { CSSProperties } from 'react';
import Markdown, { type Components } from 'react-markdown';
import type { TextStyle } from '../styles';

export interface MarkdownTextProps {
  /** Markdown from the text table. */
  data: string;
  /** The style of paragraphs (and of everything else that does not set its own). */
  paragraphStyle: TextStyle;
  selectable?: boolean;
}

// Links look like links but do nothing when tapped: none of these texts links anywhere the
// app could open safely, and a javascript: address must never run in the app's web view.
const components: Components = {
  a: ({ children }) => (
    <span className="jv-md-link" style={{ color: '#2196F3' }}>
      {children}
    </span>
  ),
  p: ({ children }) => <p style={{ margin: 0 }}>{children}</p>,
};

/**
 * Markdown text of the text table. Raw HTML in it is dropped, not rendered: it would be
 * code inside the app's web view. A single line break inside a paragraph is a space.
 */
export function MarkdownText({ data, paragraphStyle, selectable = false }: MarkdownTextProps) {
  const style: CSSProperties = {
    ...paragraphStyle,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    overflowWrap: 'anywhere',
    userSelect: selectable ? 'text' : 'none',
    WebkitUserSelect: selectable ? 'text' : 'none',
  };
  return (
    <div className="jv-markdown" style={style}>
      <Markdown skipHtml components={components}>
        {data}
      </Markdown>
    </div>
  );
}
