import { Injectable, inject } from '@angular/core';
import { Logger } from '../../common/logger/Logger';
import { appGlobals } from '../../libs/companion/appGlobals';
import { UsersFacade } from '../../libs/companion/facades/UsersFacade';
import { ConfigHTTPFacade, SigningPoliciesFacade } from '../../libs/companion/libraryFacades';
import type { SigningPolicyRecord } from '../../libs/internal/facades/types';
import { isRecord } from '../../libs/internal/values';
import { zorAjax } from '../../services/zorAjax';
import { actionStatesOf, storedWorkflowsOf, zorWorkflowHelper, type ActionState, type SignerRecord, type WorkflowRecord } from '../../services/zorWorkflowHelper';

/** What compose details loads when it is built. */
export interface ComposeDetailsData {
  /** The tenant's configuration settings. */
  settings: Record<string, unknown>;
  actionStates: ActionState[];
  /** The action state of the tenant's default policy, else the first. */
  defaultState: ActionState;
  /** The Quick Workflow, then the stored workflows with states. */
  workflows: WorkflowRecord[];
  favUsers: SignerRecord[];
  policies: SigningPolicyRecord[];
}

/**
 * The four loads of compose details, requested together. Null when compose cannot start: a load
 * failed or the tenant has no action states (the screen says so and leaves).
 */
@Injectable({ providedIn: 'root' })
export class ComposeDetailsLoad {
  private readonly config = inject(ConfigHTTPFacade);
  private readonly ajax = inject(zorAjax);
  private readonly users = inject(UsersFacade);
  private readonly policies = inject(SigningPoliciesFacade);
  private readonly helper = inject(zorWorkflowHelper);
  private readonly library = inject(appGlobals);
  private readonly log = inject(Logger);

  async load(): Promise<ComposeDetailsData | null> {
    let loaded: [Awaited<ReturnType<ConfigHTTPFacade['getCachedPrivateConfiguration']>>, unknown[], Awaited<ReturnType<UsersFacade['getFavUsers']>>, SigningPolicyRecord[]];
    try {
      loaded = await Promise.all([
        this.config.getCachedPrivateConfiguration(),
        this.ajax.getAjax('getWorkflows').then((reply) => {
          // compose details cannot start from a reply without a list
          const workflows = storedWorkflowsOf(reply.data);
          if (!workflows) throw new Error('The workflows reply holds no list');
          return workflows;
        }),
        this.users.getFavUsers(),
        this.policies.getData(),
      ]);
    } catch (err) {
      this.log.error('Compose could not load its data ::', err);
      return null;
    }
    const [configuration, stored, favourites, policies] = loaded;
    const actionStates = actionStatesOf(configuration.workFlowStates);
    if (actionStates.length === 0) {
      this.log.error('Compose found no action states in the configuration');
      return null;
    }
    const policyName = this.library.instance.defaultSigningPolicy;
    const defaultState = actionStates.find((state) => state.action === policyName) ?? actionStates[0];
    return {
      settings: isRecord(configuration.configuration) ? configuration.configuration : {},
      actionStates,
      defaultState,
      workflows: this.helper.getWorkFlowsWithActiveActionStates(stored, actionStates, defaultState),
      favUsers: this.helper.getSignersForWorkflowStates(favourites),
      policies,
    };
  }
}
