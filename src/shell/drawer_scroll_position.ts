/** The drawer list's scroll position, kept for as long as the app runs. */
export class DrawerScrollPosition {
  private offset = 0;

  get value(): number {
    return this.offset;
  }

  remember(offset: number): void {
    this.offset = offset;
  }
}
