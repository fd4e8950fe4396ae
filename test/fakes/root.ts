import { ServiceRegistry } from '../../src/kernel';
import type { ShellConfig } from '../../src/shell/shell_config';
import { NavigationCoordinator } from '../../src/shell/navigation_coordinator';
import { createRoot, type PageBuilders } from '../../src/shell/root';
import type { ShellPorts } from '../../src/shell/root_context';
import { DeferredThemes } from '../../src/shell/themes';
import { AnalyticsService } from '../../src/telemetry/analytics';
import { ErrorReporting } from '../../src/telemetry/error_reporting';
import type { fakePlatform } from './platform';

/** Pages that show only their titles: the root's own behaviour, without any screen's code. */
const TITLE_PAGES: PageBuilders = {
  dashboard_activity: (definition) => definition.title,
  audio_player_activity: (definition) => definition.title,
  about_activity: (definition) => definition.title,
};

/** The root of the user interface over a fake platform, with the services it is handed. */
export function titlePagesRoot(
  config: ShellConfig,
  platform: ShellPorts & Pick<ReturnType<typeof fakePlatform>, 'errorReporter' | 'flurry'>,
) {
  const errors = new ErrorReporting(platform.errorReporter);
  const services = new ServiceRegistry();
  const coordinator = services.register(
    NavigationCoordinator,
    new NavigationCoordinator(new AnalyticsService(platform.flurry), errors),
  );
  const themes = new DeferredThemes(platform.fonts, 'ltr');
  return createRoot({
    config,
    services,
    platform,
    coordinator,
    errors,
    themes,
    pages: TITLE_PAGES,
  });
}
