/**
 * What the router's resolves need of a screen model: `init` builds it, `destroy` drops it. Each
 * `init` starts a new generation, so a screen can tell a fresh model from a kept one.
 */
export abstract class ScreenModel {
  private built = 0;
  private live = false;

  get generation(): number {
    return this.built;
  }

  get isInitialised(): boolean {
    return this.live;
  }

  init(): void {
    this.built++;
    this.live = true;
    this.onInit();
  }

  destroy(): void {
    if (this.live) this.onDestroy();
    this.live = false;
  }

  protected onInit(): void {}
  protected onDestroy(): void {}
}
