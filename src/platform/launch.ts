/** What the app tells its host about its launch. */
export interface Launch {
  /**
   * The first screen after the splash has drawn. A host puts off loading what that screen does
   * not need (SDKs reached through their bridges) until then.
   */
  firstScreenDrawn(): void;
}
