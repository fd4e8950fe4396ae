import type {
  MediaSessionConfig,
  MediaSessionHandler,
  MediaSessionService,
} from '../../platform/media_session';

/** The background media service without a notification: it starts the handler its factory makes. */
export class MemoryMediaSession implements MediaSessionService {
  readonly configs: MediaSessionConfig[] = [];

  /** `failure`: what every start gives, as a service that cannot start does. */
  constructor(private readonly failure?: Error) {}

  async init<H extends MediaSessionHandler>(
    factory: () => Promise<H>,
    config: MediaSessionConfig,
  ): Promise<H> {
    this.configs.push(config);
    if (this.failure) throw this.failure;
    return factory();
  }
}
