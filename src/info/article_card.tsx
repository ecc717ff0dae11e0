import { QuenCard } from '../widgets/card';
import type { Article } from './website_pages';

/** An article of the website as a link card; a tap opens it outside the app. */
export function ArticleLinkCard({
  article,
  width,
  height,
}: {
  article: Article;
  width: number;
  height: number;
}) {
  return (
    // The titles carry their own line breaks ("Gelenk-\nbeschwerden"): kept, not folded.
    <div
      className="jv-article-card"
      data-article-id={article.articleId}
      style={{ whiteSpace: 'pre-line' }}
    >
      <QuenCard
        isExercise={false}
        showActions={false}
        title={article.title}
        imageUrl={article.imageUrl}
        articleUrl={article.articleUrl}
        articleId={article.articleId}
        width={width}
        height={height}
        titleScale={0.9}
        maxLines={5}
        zeroPadding
      />
    </div>
  );
}
