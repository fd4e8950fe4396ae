interface Window {
  velmoraDevice?: {
    records(): unknown;
    setLifecycle(state: 'paused' | 'resumed'): void;
  };
}
