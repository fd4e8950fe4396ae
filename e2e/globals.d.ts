interface Window {
  velmoraDevice?: {
    records(): unknown;
    setLifecycle(state: 'paused' | 'resumed'): void;
    mediaAction(action: 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop'): void;
  };
}
