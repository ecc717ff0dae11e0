import { IonSpinner } from '@ionic/react';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { Analytics } from '../analytics';
import { useTexts } from '../lang/locale_base';
import { urlLauncher } from '../platform/url_launcher';
import { useScreenSize } from '../platform/screen_size';
import { TextStyles, withStyle } from '../styles';
import { LocaleHelper } from '../utils/locale_helper';
import { MarkdownText } from '../widgets/markdown_text';
import { ArticleLinkCard } from './article_card';
import { presentationMedia, type PresentationMedia } from './presentation_media';
import { createPresentationPlayer } from './presentation_player';
import { presentationArticles, websiteHomeUrl, type Article } from './website_pages';

/** What the page needs of the video player that plays the presentation stream. */
export interface PresentationPlayer {
  /** Completes once the stream can play; fails when it cannot be initialised. */
  initialize(): Promise<void>;
  pause(): void;
  /** Stops and releases the player (and the screen wake lock it may hold). */
  dispose(): void;
  /** The player with its controls, shown in the video area once initialised. */
  readonly view: ReactNode;
}

export type PresentationPlayerFactory = (media: PresentationMedia) => PresentationPlayer;

export interface ArticleCardProps {
  article: Article;
  width: number;
  height: number;
}

/** The parts of the page that other modules provide. */
export interface PresentationSlots {
  /** Without a player the video area keeps the still picture and its loading view. */
  createPlayer?: PresentationPlayerFactory;
  /** One article card of the German edition. */
  ArticleCard?: ComponentType<ArticleCardProps>;
}

/** What the app's presentation page is built with. */
export const PRESENTATION_SLOTS: PresentationSlots = {
  createPlayer: createPresentationPlayer,
  ArticleCard: ArticleLinkCard,
};

/**
 * The presentation tab: created once by the information tab host, which starts `initVideo`,
 * builds the page with `buildInfoTab` at each of its builds and disposes the video with it.
 */
export class PresentationScreen {
  media: PresentationMedia | null = null;
  /** The ready player; null until `initVideo` completed, and again after `disposeVideo`. */
  player: PresentationPlayer | null = null;
  /** Absent until the player is ready, false while it is usable, true after `disposeVideo`. */
  disposed: boolean | undefined = undefined;
  isGerman = false;
  private pending: PresentationPlayer | null = null;

  constructor(private readonly slots: PresentationSlots = {}) {}

  async initVideo(): Promise<void> {
    this.media = presentationMedia();
    const create = this.slots.createPlayer;
    if (!create || this.disposed) return;
    const player = create(this.media);
    this.pending = player;
    try {
      await player.initialize();
    } catch (error) {
      // A player disposed while it was starting may fail its start: nobody waits for it then.
      if (this.disposed) return;
      throw error;
    } finally {
      this.pending = null;
    }
    // Disposed while starting: disposeVideo already released it; build nothing on it.
    if (this.disposed) return;
    this.player = player;
    this.disposed = false;
  }

  pauseVideo(): void {
    if (this.player && this.disposed === false) this.player.pause();
  }

  disposeVideo(): void {
    this.disposed = true;
    const player = this.player ?? this.pending;
    this.player = null;
    player?.dispose();
  }

  buildInfoTab(): ReactNode {
    this.isGerman = LocaleHelper.isGermanVersion();
    return (
      <PresentationTab
        media={this.media ?? presentationMedia()}
        player={this.player}
        isGerman={this.isGerman}
        ArticleCard={this.slots.ArticleCard ?? ArticleCardPlaceholder}
      />
    );
  }
}

const markdownStyle = withStyle(TextStyles.bodyBlack, { fontSize: 17, lineHeight: 1.2 });
const titleStyle: CSSProperties = { ...TextStyles.usefulTipsBoldTitle, margin: 0 };

function PresentationTab({
  media,
  player,
  isGerman,
  ArticleCard,
}: {
  media: PresentationMedia;
  player: PresentationPlayer | null;
  isGerman: boolean;
  ArticleCard: ComponentType<ArticleCardProps>;
}) {
  const { width } = useScreenSize();
  return (
    <div
      className="jv-presentation"
      data-testid="presentation-page"
      style={{ height: '100%', overflowY: 'auto' }}
    >
      <div
        className="jv-presentation-video"
        style={{ marginTop: 12, height: width / 1.75, display: 'flex', justifyContent: 'center' }}
      >
        {player ? player.view : <VideoLoading still={media.still} />}
      </div>
      <div
        className="jv-presentation-card"
        style={{ margin: 16, padding: 20, background: '#FFFFFF', borderRadius: 8 }}
      >
        <InformationCardText />
        {isGerman ? <CardsArea screenWidth={width} ArticleCard={ArticleCard} /> : <FooterArea />}
      </div>
    </div>
  );
}

/** Until the player is ready: the still, and over it a spinner and "Loading". */
function VideoLoading({ still }: { still: string }) {
  const t = useTexts();
  return (
    <div
      className="jv-presentation-loading"
      data-testid="presentation-loading"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
        background: `center / contain no-repeat url("${encodeURI(still)}")`,
      }}
    >
      <IonSpinner name="circular" role="progressbar" aria-label={t.labels.loading} />
      {/* Fixed English, like the exercise player's loading view. */}
      <span style={TextStyles.videoDetailText}>Loading</span>
    </div>
  );
}

function InformationCardText() {
  const t = useTexts();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '8px 16px 8px' }}>
      <h2 style={titleStyle}>{t.infoPresentationCardVideoTitle}</h2>
      <div style={{ height: 16 }} />
      <MarkdownText data={t.infoPresentationCardVideoSubtitle} paragraphStyle={markdownStyle} />
      <div style={{ height: 24 }} />
      <h2 style={titleStyle}>{t.infoPresentationCardTitle}</h2>
      <div style={{ height: 16 }} />
      <MarkdownText data={t.infoPresentationCardDescription} paragraphStyle={markdownStyle} />
    </div>
  );
}

function openWebsite(): void {
  Analytics.trackEvent('open_lindoro_link');
  // Opened without asking first, and without waiting.
  void urlLauncher().launch(websiteHomeUrl());
}

function CardsArea({
  screenWidth,
  ArticleCard,
}: {
  screenWidth: number;
  ArticleCard: ComponentType<ArticleCardProps>;
}) {
  const t = useTexts();
  const cardWidth = 0.39 * screenWidth;
  return (
    <div className="jv-presentation-links">
      <h2 style={titleStyle}>{t.infoPresentationCardLinksTitle}</h2>
      <p style={{ ...TextStyles.bodyBlack, margin: 0 }}>
        {t.infoPresentationCardLinksSubtitle}
        <span
          role="link"
          tabIndex={0}
          data-testid="website-link"
          onClick={openWebsite}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openWebsite();
          }}
          style={{
            ...withStyle(TextStyles.usefulTipsBoldTitle, { fontSize: 16 }),
            cursor: 'pointer',
          }}
        >
          {t.infoPresentationCardLinksSubtitleWebsite}
        </span>
      </p>
      <LinkCardGrid
        articles={presentationArticles()}
        cardWidth={cardWidth}
        cardHeight={1.4 * cardWidth}
        ArticleCard={ArticleCard}
      />
    </div>
  );
}

/** Rows of two cards pushed to the row's ends; the grid takes its full height. */
export function LinkCardGrid({
  articles,
  cardWidth,
  cardHeight,
  ArticleCard,
}: {
  articles: readonly Article[];
  cardWidth: number;
  cardHeight: number;
  ArticleCard: ComponentType<ArticleCardProps>;
}) {
  const rows: Article[][] = [];
  for (let i = 0; i < articles.length; i += 2) rows.push(articles.slice(i, i + 2));
  return (
    <div className="jv-link-cards">
      {rows.map((row) => (
        <div
          key={row[0]!.articleId}
          className="jv-link-card-row"
          style={{ display: 'flex', justifyContent: 'space-between' }}
        >
          {row.map((article) => (
            <div key={article.articleId} style={{ width: cardWidth, height: cardHeight }}>
              <ArticleCard article={article} width={cardWidth} height={cardHeight} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** Stands where an article card goes until the card's link form is wired in. */
export function ArticleCardPlaceholder({ article, width, height }: ArticleCardProps) {
  return (
    <div
      className="jv-article-card-slot"
      data-article-id={article.articleId}
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: 8,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        whiteSpace: 'pre-line',
        ...TextStyles.showcaseTitle,
      }}
    >
      {article.title}
    </div>
  );
}

function FooterArea() {
  return (
    <div style={{ padding: '8px 16px' }}>
      <img
        src={LocaleHelper.getSolvantaLogo()}
        alt=""
        data-testid="presentation-logo"
        style={{ display: 'block', maxWidth: '100%', margin: '0 auto' }}
      />
    </div>
  );
}
