import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
} from '../../platform/media_session';

/** The background media service without a notification: it starts the handler its factory makes. */
export class MemoryMediaSession implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];
  /** Set to the failure the next starts give, as a service that cannot start does. */
  fail: Error | undefined;

  async init<H extends MediaSessionHandler>(
    factory: () => Promise<H>,
    config: MediaSessionConfig,
  ): Promise<H> {
    this.configs.push(config);
    if (this.fail) throw this.fail;
    return factory();
  }
}
