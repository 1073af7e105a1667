import { Injectable, inject } from '@angular/core';
import { StateService } from '@uirouter/angular';
import type { RawParams, StateDeclaration, TransitionOptions } from '@uirouter/core';
import { STATES } from '../common/constants/stateNames';

declare module '@uirouter/core' {
  interface StateDeclaration {
    /** Left, this state is not recorded on the back stack (its children are, unless they say so too). */
    noHistory?: boolean;
  }
}

/** One entry of the back stack: a state and the parameters it was shown with. */
export interface BackStackEntry {
  state: StateDeclaration;
  params: Record<string, unknown>;
}

/** Where going back leads when the stack is empty: the root state is abstract and cannot be shown. */
export const EMPTY_STACK_STATE = STATES.dashboard;

type StateRef = StateDeclaration | string | null | undefined;

/**
 * `$zorHistoryManager`: the application's own back stack. The run hook records the state left at
 * the start of every change; going back marks its target as coming back, so that change is not
 * recorded in turn.
 */
@Injectable({ providedIn: 'root' })
export class zorHistoryManager {
  private readonly $state = inject(StateService);
  private stack: BackStackEntry[] = [];
  /** Names of states that a running navigation enters without recording; counted, as two may overlap. */
  private readonly comingBack = new Map<string, number>();
  // read from the table here: in the full unit-test run, a bare imported constant as this field's
  // initialiser (ROOT_STATE_NAME) came out undefined
  rootStateName: string = STATES.main;

  /** The router's record of the root state (a bare record until the router knows it). */
  get rootState(): StateDeclaration {
    return this.declaration(this.rootStateName);
  }

  /**
   * Records the state left, with its parameters. Nothing is recorded when the target is coming back,
   * or when the state left is abstract or `noHistory`. Without a target (the push service) the given
   * state is simply put on the stack.
   */
  registerBack(toState: StateRef, _toParams: unknown, fromState: StateRef, fromParams?: RawParams | null): void {
    const toName = typeof toState === 'string' ? toState : toState?.name;
    if (toName && this.isComingBack(toName)) return;
    const from = typeof fromState === 'string' ? this.declaration(fromState) : fromState;
    if (!from?.name || from.abstract || from.noHistory) return;
    this.stack.push({ state: from, params: { ...(fromParams ?? {}) } });
  }

  /** Takes the newest entry, or a copy of the root state when the stack is empty, and marks it coming back. */
  popBackState(): BackStackEntry {
    const entry = this.stack.pop() ?? { state: { ...this.rootState }, params: {} };
    this.mark(entry.state.name ?? this.rootStateName);
    return entry;
  }

  /**
   * Returns to the newest entry with its parameters. With `trim`, to the oldest entry of that same
   * state, dropping what lies after it; with `toParent`, to the parent of the current state instead.
   * An empty stack leads to the dashboard, entered afresh. Completes with false when the navigation
   * failed or was superseded (the router reports why); the coming-back mark is cleared either way.
   */
  goBack(trim = false, toParent = false): Promise<boolean> {
    let entry = this.popBackState();
    const name = entry.state.name ?? this.rootStateName;
    if (name === this.rootStateName) {
      this.unmark(name);
      return this.goWithoutRecord(EMPTY_STACK_STATE, {}, { reload: true });
    }
    if (trim) {
      const oldest = this.stack.findIndex((e) => e.state.name === name);
      if (oldest >= 0) {
        this.stack.length = oldest + 1;
        this.unmark(name);
        entry = this.popBackState();
      }
    }
    const params = entry.params;
    return this.settle(name, () => (toParent ? this.$state.go('^') : this.$state.go(name, params)));
  }

  /**
   * Goes to a state without recording the one left (a lock over a waiting push target). The mark
   * lasts for this navigation only, whatever its end.
   */
  goWithoutRecord(stateName: string, params: RawParams = {}, options?: TransitionOptions): Promise<boolean> {
    this.mark(stateName);
    return this.settle(stateName, () => this.$state.go(stateName, params, options));
  }

  /** The newest entry without taking it, or null. */
  getBackState(): BackStackEntry | null {
    return this.stack.at(-1) ?? null;
  }

  clearHistory(): void {
    this.stack = [];
  }

  depth(): number {
    return this.stack.length;
  }

  /** The entries, oldest first (a copy). */
  entries(): readonly BackStackEntry[] {
    return [...this.stack];
  }

  /** True while a navigation to the state runs that must not be recorded. */
  isComingBack(stateName: string): boolean {
    return this.comingBack.has(stateName);
  }

  private async settle(markedName: string, navigate: () => Promise<unknown>): Promise<boolean> {
    try {
      await navigate();
      return true;
    } catch {
      // the router's error handler reports failed changes; superseded ones are no fault
      return false;
    } finally {
      this.unmark(markedName);
    }
  }

  private declaration(name: string): StateDeclaration {
    const found = this.$state.get(name);
    // a state of a subtree not loaded yet is found as its placeholder ("….**"), which cannot be entered
    return found?.name === name ? found : { name };
  }

  private mark(name: string): void {
    this.comingBack.set(name, (this.comingBack.get(name) ?? 0) + 1);
  }

  private unmark(name: string): void {
    const left = (this.comingBack.get(name) ?? 0) - 1;
    if (left > 0) this.comingBack.set(name, left);
    else this.comingBack.delete(name);
  }
}
