/*
 * Draws an activity's app bar: a leading back or drawer button, the title, and action buttons with
 * an overflow menu. ActivityAppBar supplies the coloured block and status bar padding, and
 * ActivityToolbar fills it. The toolbar joins the caller's actions with the links in the
 * activity's definition, then splits that list between visible buttons and the menu. Colours and
 * text styles come from the generated part of the current theme, so these components must be drawn
 * under a theme that carries it, and inside the root and page contexts.
 */
import AppBar from '@mui/material/AppBar';
import { useTheme, type Theme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { findActivity, type ActivityDefinition, type AppBarAction } from '../definition/model';
import { argbToCss, isOpaque } from '../definition/style';
import { AppBarIcon } from './app_bar_icon';
import { openDrawer, openOverflowMenu } from './popups';
import { NamedIconButton } from './named_icon_button';
import { NavigationCoordinator, openActivity } from './navigation_coordinator';
import { openExternalUrl } from './open_external_url';
import { usePageContext } from './page_context';
import { useRoot } from './root_context';

export const TOOLBAR_HEIGHT = 56;
/**
 * The most actions shown without an overflow button. Past this number two stay visible, so the
 * menu button takes the third place.
 */
const MAX_VISIBLE_ACTIONS = 3;

/**
 * PageFrame passes the same value to the status bar, so a change here recolours both.
 */
export function appBarBackground(theme: Theme): string {
  const style = theme.generated.appBar;
  return style ? argbToCss(style.backgroundColor) : theme.generated.primarySurface;
}

/**
 * Gives 0 only for a styled bar whose colour is not opaque; undefined leaves the elevation to
 * Material UI's default.
 */
function appBarElevation(theme: Theme): number | undefined {
  const style = theme.generated.appBar;
  // The primary colour of a generated scheme is always opaque.
  return style && !isOpaque(style.backgroundColor) ? 0 : undefined;
}

/** The actions the builder placed, after the screen's own. */
function useGeneratedActions(definition: ActivityDefinition): readonly AppBarAction[] {
  const { config, platform, services } = useRoot();
  const { stack } = usePageContext();
  return (definition.appBarLinks ?? []).map((link) => ({
    label: link.label,
    icon: link.icon,
    // The route is looked up when the action is selected, not when the bar is drawn, and a route
    // with no activity does nothing. External addresses bypass the NavigationCoordinator, so its
    // interceptors and analytics hear only of moves to activities.
    onSelected: () => {
      if (link.kind === 'openUrl') return void openExternalUrl(platform.urlLauncher, link.url);
      const target = findActivity(config, link.route);
      if (target) void openActivity(services.get(NavigationCoordinator), stack, target.definition);
    },
  }));
}

interface ToolbarContentProps {
  readonly definition: ActivityDefinition;
  readonly actions: readonly AppBarAction[];
  readonly opacity?: number;
}

/** Leading button, title and actions of an activity's app bar. */
export function ActivityToolbar({ definition, actions: own, opacity = 1 }: ToolbarContentProps) {
  const theme = useTheme();
  // The screen's own actions come first, so the definition's links are the first to move into the
  // overflow menu. Labels serve as React keys and must differ across both sources.
  const actions = [...own, ...useGeneratedActions(definition)];
  const page = usePageContext();
  const { config } = useRoot();
  const style = theme.generated.appBar;
  const leading = definition.leadingNavigation;
  const showBack = leading !== 'none' && leading !== 'drawer' && page.stack.canPop();
  // With 3 actions all 3 are buttons; with 4, the first 2 are buttons and the other 2 go to the
  // menu. The menu therefore never holds a single action.
  const visible = actions.length > MAX_VISIBLE_ACTIONS ? actions.slice(0, 2) : actions;
  const overflow = actions.length > MAX_VISIBLE_ACTIONS ? actions.slice(2) : [];
  const titleStyle = style?.title ?? theme.generated.primaryTextTheme.headline6;
  return (
    <Toolbar
      disableGutters
      // The regular toolbar grows to 64 on wide screens; ours stays 56 on every screen.
      sx={{
        minHeight: { xs: TOOLBAR_HEIGHT, sm: TOOLBAR_HEIGHT },
        height: TOOLBAR_HEIGHT,
        opacity,
        px: 0.5,
      }}
    >
      {showBack && (
        <NamedIconButton aria-label="Back" color="inherit" onClick={() => page.stack.pop()}>
          <AppBarIcon name="arrow_back" icon={style?.leadingIcon} />
        </NamedIconButton>
      )}
      {leading === 'drawer' && (
        <NamedIconButton
          aria-label="Open navigation menu"
          color="inherit"
          onClick={() => openDrawer(page, config.drawer)}
        >
          <AppBarIcon name="menu" icon={style?.leadingIcon} />
        </NamedIconButton>
      )}
      <Typography component="h1" noWrap sx={{ flex: 1, mx: 2, ...titleStyle }}>
        {definition.showTitle ? definition.title : ''}
      </Typography>
      {visible.map((action) => (
        <NamedIconButton
          key={action.label}
          aria-label={action.label}
          color="inherit"
          onClick={(event) => action.onSelected(event.currentTarget)}
        >
          <AppBarIcon name={action.icon} icon={style?.actionsIcon} />
        </NamedIconButton>
      ))}
      {overflow.length > 0 && (
        <NamedIconButton
          aria-label="More options"
          color="inherit"
          onClick={(event) =>
            openOverflowMenu(page, event.currentTarget, overflow, style?.actionsIcon)
          }
        >
          <AppBarIcon name="more_vert" icon={style?.actionsIcon} />
        </NamedIconButton>
      )}
    </Toolbar>
  );
}

/** The fixed app bar block of an activity page: 56 plus the status bar's height. */
export function ActivityAppBar({ definition, actions }: Omit<ToolbarContentProps, 'opacity'>) {
  const theme = useTheme();
  return (
    <AppBar
      role="banner"
      position="static"
      elevation={appBarElevation(theme)}
      sx={{ bgcolor: appBarBackground(theme), pt: 'env(safe-area-inset-top)', flexShrink: 0 }}
    >
      <ActivityToolbar definition={definition} actions={actions} />
    </AppBar>
  );
}
