/*
 * Turns a dashboard item into its card, choosing the view by the item's kind. Link cards and
 * dashboard buttons share one picture-and-title layout and differ only in what a tap does, while a
 * native ad card holds an ad slot. The three kinds share one frame that applies the item's margin,
 * shape, colour and border. An ad card whose slot reports a failure asks the surrounding grid to
 * remove it through the removal context.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import { useState, type CSSProperties, type ReactNode } from 'react';
import type {
  DashboardButton,
  DashboardItem,
  LinkCard,
  NativeAdCard,
} from '../../definition/model';
import type { BorderDefinition, EdgeInsetsDefinition } from '../../definition/style';
import { argbToCss } from '../../definition/style';
import { useAdViews } from '../../ads/ad_views_context';
import { NativeAdSlot } from '../../ads/native_ads';
import { NavigationCoordinator, openActivity } from '../../shell/navigation_coordinator';
import { usePageContext } from '../../shell/page_context';
import { useRoot } from '../../shell/root_context';
import { useCardRemoval } from './card_removal';
import { openExternalUrl } from '../../shell/open_external_url';

/**
 * A minimum, not a fixed height: a title that wraps makes the strip grow upwards from the card's
 * bottom edge. The padding counts towards it, so 67 px less 8 above and 15 below leaves 44 px for
 * the title and its margin.
 */
const TITLE_STRIP_MIN_HEIGHT = 67;

/**
 * Gives the insets as offsets for an absolutely positioned box, so they shrink the card inside its
 * tile: 8 on both sides of a 200 px tile leaves a card 184 px wide.
 */
function margin(insets: EdgeInsetsDefinition): CSSProperties {
  return { top: insets.top, right: insets.right, bottom: insets.bottom, left: insets.left };
}

interface CardFrameProps {
  readonly margin: EdgeInsetsDefinition;
  readonly border: BorderDefinition;
  /**
   * A packed ARGB number, converted to a CSS colour when drawn.
   */
  readonly color: number;
  readonly children?: ReactNode;
}

/**
 * The card: a card of the page's theme that the item gives its own colour and shape, inset by its
 * margin, clipped to its rounded shape, border drawn over the content.
 */
function CardFrame({ margin: insets, border, color, children }: CardFrameProps) {
  // The border's radius rounds the card even when no line is drawn, as with a width of 0 or a
  // style other than solid.
  const drawn = border.style === 'solid' && border.width > 0;
  // The border is a separate layer after the children, so pictures and ads can't cover it and it
  // takes no room from them. It ignores the pointer, otherwise it would swallow the taps meant for
  // the content below.
  return (
    <Card
      data-card=""
      elevation={0}
      sx={{
        position: 'absolute',
        ...margin(insets),
        borderRadius: `${border.radius}px`,
        border: 'none',
        overflow: 'hidden',
        bgcolor: argbToCss(color),
        isolation: 'isolate',
      }}
    >
      {children}
      {drawn && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: 'inherit',
            border: `${border.width}px solid ${argbToCss(border.color)}`,
            pointerEvents: 'none',
          }}
        />
      )}
    </Card>
  );
}

/**
 * The whole card is one button named by its title, so the picture has an empty alt text and isn't
 * announced as well.
 */
function ImageCard({
  card,
  onTap,
}: {
  readonly card: LinkCard | DashboardButton;
  readonly onTap: () => void;
}) {
  const { platform } = useRoot();
  const title = card.titleStyle;
  return (
    <CardFrame margin={card.margin} border={card.border} color={card.cardColor}>
      <ButtonBase
        aria-label={card.title}
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'start' }}
      >
        <Box
          component="img"
          alt=""
          src={platform.assets.url(card.image)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: TITLE_STRIP_MIN_HEIGHT,
            boxSizing: 'border-box',
            p: '8px 15px 15px',
            bgcolor: argbToCss(card.stripColor),
          }}
        >
          <Box
            component="span"
            sx={{
              display: 'block',
              fontFamily: platform.fonts.load(title.fontFamily),
              fontSize: title.fontSize,
              fontWeight: title.fontWeight,
              fontStyle: title.italic ? 'italic' : 'normal',
              color: argbToCss(title.color),
              mb: '2.5px',
            }}
          >
            {card.title}
          </Box>
        </Box>
      </ButtonBase>
    </CardFrame>
  );
}

function LinkCardView({ card }: { readonly card: LinkCard }) {
  const { platform } = useRoot();
  // A failure is not the card's to handle: it reaches error reporting as an uncaught error.
  return (
    <ImageCard card={card} onTap={() => void openExternalUrl(platform.urlLauncher, card.url)} />
  );
}

/**
 * The coordinator is looked up at the tap, not while rendering. The target opens on the stack of
 * the page that holds this card.
 */
function DashboardButtonView({ card }: { readonly card: DashboardButton }) {
  const { services } = useRoot();
  const { stack } = usePageContext();
  return (
    <ImageCard
      card={card}
      onTap={() => void openActivity(services.get(NavigationCoordinator), stack, card.target)}
    />
  );
}

/** The bordered frame of a native ad; it stays empty when no native placement may fill it. */
function NativeAdCardView({ card }: { readonly card: NativeAdCard }) {
  const { config } = useRoot();
  const { natives } = useAdViews();
  // The grid finds the entry to drop by object identity, so the card must be handed back as the
  // same object it was given, not a copy.
  const remove = useCardRemoval();
  // Chosen once per card: a re-render must not swap the placement and reload the ad.
  const [placement] = useState(() => natives.placementFor(card.dashboard));
  // A dashboard's own theme override wins over the app's theme, so the ad matches the page it is
  // shown on.
  const scheme = (card.dashboard.themeOverride ?? config.theme).colorScheme;
  return (
    <CardFrame margin={card.margin} border={card.border} color={card.cardColor}>
      {placement && (
        <NativeAdSlot placement={placement} scheme={scheme} onCardFailed={() => remove(card)} />
      )}
    </CardFrame>
  );
}

export function CardView({ item }: { readonly item: DashboardItem }) {
  switch (item.kind) {
    case 'linkCard':
      return <LinkCardView card={item} />;
    case 'dashboardButton':
      return <DashboardButtonView card={item} />;
    case 'nativeAdCard':
      return <NativeAdCardView card={item} />;
  }
}

/** The native-ad slot keeps its ad while scrolled off screen. */
export function keepsAlive(item: DashboardItem): boolean {
  // When true, the grid's tile never unmounts the card after building it. Unmounting would lose
  // the placement held in the card's state, and scrolling back would choose again and load another
  // ad.
  return item.kind === 'nativeAdCard';
}
