import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { services } from '../platform/services';
import type { TextStyle } from '../styles';
import { plainParagraphs } from './markdown_plain';

export interface MarkdownTextProps {
  /** Markdown from the text table. */
  data: string;
  /** The style of paragraphs (and of everything else that does not set its own). */
  paragraphStyle: TextStyle;
  selectable?: boolean;
}

type Body = (props: { data: string }) => ReactNode;
type RendererModule = { MarkdownBody: Body };

let importRenderer: () => Promise<RendererModule> = () => import('./markdown_renderer');
let loading: Promise<{ default: Body }> | null = null;
/** The renderer once it is there: texts drawn from then on need no placeholder. */
let loaded: Body | null = null;

/**
 * Loads the Markdown renderer (a library of its own, not needed for the first tab). A renderer
 * that cannot be loaded is reported once; its texts are then shown as plain text.
 */
function loadRenderer(): Promise<{ default: Body }> {
  loading ??= importRenderer().then(
    (module) => {
      loaded = module.MarkdownBody;
      return { default: loaded };
    },
    (error: unknown) => {
      void services().crashReports.recordError(error);
      loaded = PlainBody;
      return { default: loaded };
    },
  );
  return loading;
}

let RenderedBody = lazy(loadRenderer);

/** Where the renderer comes from, for tests: the app's own module unless given. */
export function installMarkdownRenderer(
  load: () => Promise<RendererModule> = () => import('./markdown_renderer'),
): void {
  importRenderer = load;
  loading = null;
  loaded = null;
  RenderedBody = lazy(loadRenderer);
}

/** Starts loading the renderer ahead of the first text that needs it; never fails. */
export async function preloadMarkdown(): Promise<void> {
  await loadRenderer();
}

/** The text without its marks, one paragraph per block and one line per list item. */
function PlainBody({ data, hidden = false }: { data: string; hidden?: boolean }) {
  return plainParagraphs(data).map((lines, i) => (
    <p
      key={i}
      className={hidden ? 'jv-md-pending' : 'jv-md-plain'}
      aria-hidden={hidden || undefined}
      style={{ margin: 0, whiteSpace: 'pre-line', visibility: hidden ? 'hidden' : undefined }}
    >
      {lines.join('\n')}
    </p>
  ));
}

/**
 * Markdown text of the text table. Raw HTML in it is dropped, not rendered: it would be
 * code inside the app's web view. A single line break inside a paragraph is a space. Until
 * the renderer is loaded the text's plain form holds its place, unseen, so that what follows
 * it hardly moves when the text appears.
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
  const Rendered = loaded ?? RenderedBody;
  return (
    <div className="jv-markdown" style={style}>
      <Suspense fallback={<PlainBody data={data} hidden />}>
        <Rendered data={data} />
      </Suspense>
    </div>
  );
}
