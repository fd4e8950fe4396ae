import type { MethodChannel } from '../platform/method_channel';
import { isShown, type PageContext } from '../shell/page_context';
import type { PageRoute } from '../shell/page_stack';
import type { ErrorReporting } from '../telemetry/error_reporting';
import type { PreferenceStore } from './preferences';
import type { RateConfig } from './rate_config';
import { Suspense } from 'react';
import { retryingImport } from '../kernel';
import { deferred } from '../shell/deferred_component';
import type { RateChoice } from './rate_dialog';
import type { RatePrompt } from './rate_prompt';

// The conditions' code is needed only by an app that prompts, the dialog's once a prompt is due.
const loadRatePrompt = retryingImport(() => import('./rate_prompt'));
const loadRateDialog = retryingImport(() => import('./rate_dialog'));
const RateDialog = deferred(() => loadRateDialog().then((m) => m.RateDialog));

/** Sets up the rate prompt at start-up and shows it after a page build once it is due. */
export class RatePromptService {
  private prompt: RatePrompt | undefined;
  private config: RateConfig | undefined;
  private dialog: PageRoute | undefined;
  private initialized = false;
  /** The last page built before the conditions were read: it is checked once they are. */
  private builtBeforeReady: PageContext | undefined;

  constructor(
    private readonly store: PreferenceStore,
    private readonly channel: MethodChannel,
    private readonly errors: ErrorReporting,
    private readonly now: () => number = Date.now,
  ) {}

  /** True once the stored conditions have been read and this launch counted. */
  get ready(): boolean {
    return this.initialized;
  }

  /**
   * An app that does not prompt sets nothing up: it neither reads nor counts, and leaves what an
   * earlier version stored as it is, so a choice already made still holds if prompting returns.
   */
  init(config: RateConfig): void {
    if (this.config) throw new Error('RatePromptService is already initialised');
    this.config = config;
    if (!config.enabled) return;
    this.setUp(config).then(
      () => {
        this.initialized = true;
        const page = this.builtBeforeReady;
        this.builtBeforeReady = undefined;
        if (page && isShown(page)) this.maybeShow(page);
      },
      (error: unknown) => {
        this.builtBeforeReady = undefined;
        return this.errors.capture(error);
      },
    );
  }

  private async setUp(config: RateConfig): Promise<void> {
    const { DoNotOpenAgainCondition, LaunchCountCondition, MinimumDateCondition, RatePrompt } =
      await loadRatePrompt();
    const prompt = new RatePrompt(
      {
        prefix: 'rateApp_',
        storeAppId: config.storeAppId,
        conditions: [
          new MinimumDateCondition(config.minimumDays, config.remindDays),
          new LaunchCountCondition(0),
          new DoNotOpenAgainCondition(),
        ],
      },
      this.store,
      this.channel,
      this.errors,
      this.now,
    );
    this.prompt = prompt;
    await prompt.initialize();
  }

  /**
   * A page built while the conditions' code is still loading is not passed over: the home can
   * be drawn before it when the splash is short.
   */
  maybeShow(page: PageContext): void {
    const prompt = this.prompt;
    if (!this.initialized) {
      if (this.config?.enabled) this.builtBeforeReady = page;
      return;
    }
    if (!prompt || !this.config || this.dialog) return;
    if (!prompt.shouldOpenDialog()) return;
    void this.show(prompt, this.config.message, page);
  }

  private async show(prompt: RatePrompt, message: string, page: PageContext): Promise<void> {
    const dismissed = (): Promise<void> => prompt.send('laterPressed');
    const { stack } = page;
    const route = stack.popup('dialog', () => (
      <Suspense>
        <RateDialog
          message={message}
          onChoice={(choice) => void this.choose(prompt, choice, page, route)}
          onDismiss={() => stack.removeRoute(route)}
        />
      </Suspense>
    ));
    this.dialog = route;
    try {
      await prompt.send('dialogOpened');
      if (!isShown(page)) {
        await dismissed();
        return;
      }
      const choice = await stack.push<RateChoice>(route);
      if (choice === undefined) await dismissed();
    } finally {
      this.dialog = undefined;
    }
  }

  private async choose(
    prompt: RatePrompt,
    choice: RateChoice,
    page: PageContext,
    route: PageRoute,
  ): Promise<void> {
    const event =
      choice === 'rate' ? 'ratePressed' : choice === 'later' ? 'laterPressed' : 'noPressed';
    await prompt.send(event);
    page.stack.removeRoute(route, choice);
    if (choice === 'rate') await prompt.launchStore();
  }
}
