import { Injectable, inject } from '@angular/core';
import { StateDeclaration, StateService } from '@uirouter/angular';

export interface BackStackEntry {
  state: StateDeclaration;
  params: Record<string, unknown>;
}

/** States that may carry the flag `noHistory`: left, they are not recorded. */
type HistoryState = StateDeclaration & { noHistory?: boolean };

// The application's own back stack; the rest of the history rules (trim, to-parent) arrive with
// the router states.
@Injectable({ providedIn: 'root' })
export class zorHistoryManager {
  private readonly $state = inject(StateService);
  private stack: BackStackEntry[] = [];
  private readonly comingBack = new Set<string>();
  rootStateName = 'app.login.main';

  /** Records the state left, unless the target is a back navigation or the state left is not recorded. */
  registerBack(
    toState: StateDeclaration | null | undefined,
    _toParams: unknown,
    fromState: HistoryState | null | undefined,
    fromParams: Record<string, unknown> | null | undefined,
  ): void {
    if (toState?.name && this.comingBack.has(toState.name)) return;
    if (!fromState?.name || fromState.abstract || fromState.noHistory) return;
    this.stack.push({ state: fromState, params: { ...(fromParams ?? {}) } });
  }

  popBackState(): BackStackEntry {
    const entry = this.stack.pop() ?? { state: { name: this.rootStateName }, params: {} };
    if (entry.state.name) this.comingBack.add(entry.state.name);
    return entry;
  }

  getBackState(): BackStackEntry | null {
    return this.stack.at(-1) ?? null;
  }

  clearHistory(): void {
    this.stack = [];
  }

  depth(): number {
    return this.stack.length;
  }

  async goBack(): Promise<void> {
    const entry = this.popBackState();
    const name = entry.state.name ?? this.rootStateName;
    try {
      await this.$state.go(name, entry.params, { reload: name === this.rootStateName });
    } finally {
      this.comingBack.delete(name);
    }
  }
}
