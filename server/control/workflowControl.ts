/*
 * Adds a stored workflow to the server state from a JSON body, in two stages. parseAddWorkflowBody
 * checks shapes and ranges and fills in defaults without looking at the state; workflowOf then
 * resolves e-mail addresses to users, enforces the tenant and assigns the id. The route pushes the
 * record only after both have succeeded, so a refused body adds nothing. Failures in either stage
 * are thrown as BadWorkflowBody, which carries the response status.
 */
import type { FastifyPluginAsync } from 'fastify';
import { POLICY_TYPES, type PolicyType } from '../seedConfiguration.js';
import type { WorkflowRecord } from '../seedEpakLists.js';
import { ACTION_STATE_IDS, type Action } from '../seedEpaks.js';
import { workflowState } from '../seedWorkflows.js';
import { userByEmail, type ServerState } from '../state.js';

/** A control call with a body the harness can't use. */
class BadWorkflowBody extends Error {
  /**
   * Fastify reads the response status from this property: 400 for a malformed body by default, 404
   * where a user can't be found.
   */
  readonly statusCode: number;
  constructor(message: string, statusCode = 400) {
    super(message);
    this.statusCode = statusCode;
  }
}

const FIELDS = ['email', 'name', 'signingPolicy', 'archive', 'epakDelegation', 'tags', 'subject', 'message', 'emailCCList', 'states'] as const;
const STATE_FIELDS = ['action', 'recipients', 'minUserOnState', 'order'] as const;
/**
 * Taken from the keys of the state id table, so an action added there is accepted here without a
 * second list to keep in step.
 */
const ACTIONS = Object.keys(ACTION_STATE_IDS) as Action[];
const MAX_STATES = 20;
const MAX_TEXT = 500;

/** One state as the control call gives it: recipients by e-mail address. */
export interface WorkflowStateBody {
  action: Action;
  recipients: string[];
  minUserOnState: number;
  order: number;
}

export interface AddWorkflowBody {
  email: string;
  name: string;
  signingPolicy: PolicyType;
  archive: boolean | 'true' | 'false';
  epakDelegation: boolean | null;
  tags: Record<string, string | null> | null;
  subject: string;
  message: string;
  emailCCList: string;
  states: WorkflowStateBody[];
}

type Fields = Record<string, unknown>;

/**
 * Returns the same object, not a copy, once its shape and keys are checked. Unknown keys are
 * refused rather than ignored, so a misspelt field name can't pass silently as a default.
 */
function objectOf(value: unknown, what: string, allowed: readonly string[]): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadWorkflowBody(`${what} must be a JSON object`);
  const unknown = Object.keys(value).filter((key) => !allowed.includes(key));
  if (unknown.length > 0) throw new BadWorkflowBody(`Unknown field(s) in ${what}: ${unknown.join(', ')}; allowed: ${allowed.join(', ')}`);
  return value as Fields;
}

/**
 * With min 0 an absent field gives the fallback; with min 1 it falls through to the type check and
 * is refused, which is what makes "name" required. The minimum is measured on trimmed text, so "
 * " fails as a name, but the maximum counts blanks and the value is returned untrimmed.
 */
function textOf(fields: Fields, name: string, fallback: string, min = 0): string {
  const value = fields[name];
  if (value === undefined && min === 0) return fallback;
  if (typeof value !== 'string' || value.trim().length < min || value.length > MAX_TEXT) {
    throw new BadWorkflowBody(`"${name}" must be a text of ${min} to ${MAX_TEXT} characters`);
  }
  return value;
}

/**
 * Bounds are inclusive, and the fallback is returned without a range check. The prefix in where
 * ends with a dot, so a bad order in the first state is reported as states[0]."order".
 */
function integerOf(fields: Fields, name: string, min: number, max: number, fallback: number, where: string): number {
  const value = fields[name];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) throw new BadWorkflowBody(`${where}"${name}" must be an integer from ${min} to ${max}`);
  return value;
}

function tagsOf(value: unknown): Record<string, string | null> | null {
  if (value === undefined || value === null) return null;
  // Any tag id is allowed, so the object's own keys serve as the allowed list and just the shape
  // check has an effect.
  const fields = objectOf(value, '"tags"', Object.keys(value as object));
  for (const [key, text] of Object.entries(fields)) {
    // These names have a special meaning on plain JavaScript objects, so they are refused as keys
    // before the copy below is made.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') throw new BadWorkflowBody(`"tags.${key}" is not a tag id`);
    if (text !== null && typeof text !== 'string') throw new BadWorkflowBody(`"tags.${key}" must be a text or null`);
  }
  return Object.fromEntries(Object.entries(fields)) as Record<string, string | null>;
}

/**
 * Called through map, so at is the zero-based index: it names the state in error messages, and at
 * + 1 is the default order. The first state in the list thus gets order 1.
 */
function stateOf(value: unknown, at: number): WorkflowStateBody {
  const where = `states[${at}].`;
  const fields = objectOf(value, `"states[${at}]"`, STATE_FIELDS);
  const action = fields['action'];
  if (!ACTIONS.includes(action as Action)) throw new BadWorkflowBody(`"${where}action" must be one of ${ACTIONS.join(', ')}`);
  // Null is treated like an absent list and gives a state without recipients. Whether the
  // addresses belong to users is checked later, in workflowOf.
  const recipients = fields['recipients'] ?? [];
  if (!Array.isArray(recipients) || recipients.some((r) => typeof r !== 'string' || r === '')) throw new BadWorkflowBody(`"${where}recipients" must be a list of e-mail addresses`);
  return {
    action: action as Action,
    recipients: recipients as string[],
    minUserOnState: integerOf(fields, 'minUserOnState', 0, 100, 0, where),
    order: integerOf(fields, 'order', 1, MAX_STATES, at + 1, where),
  };
}

/**
 * `{name, email?, signingPolicy?, archive?, epakDelegation?, tags?, subject?, message?, emailCCList?,
 * states?}`: a stored workflow to add. `states` in the order stored, each `{action, recipients (e-mail
 * addresses), minUserOnState?, order?}` (order: the position from 1, by default the place in the list).
 */
export function parseAddWorkflowBody(body: unknown, defaultEmail: string): AddWorkflowBody {
  const fields = objectOf(body, 'Body', FIELDS);
  const signingPolicy = fields['signingPolicy'] ?? 'QUICKSIGN';
  if (!(POLICY_TYPES as readonly unknown[]).includes(signingPolicy)) throw new BadWorkflowBody(`"signingPolicy" must be one of ${POLICY_TYPES.join(', ')}`);
  // The texts "true" and "false" are accepted beside the booleans and stored as given, so a reader
  // of the record must expect both forms.
  const archive = fields['archive'] ?? false;
  if (typeof archive !== 'boolean' && archive !== 'true' && archive !== 'false') throw new BadWorkflowBody('"archive" must be true, false, "true" or "false"');
  const epakDelegation = fields['epakDelegation'] === undefined ? null : fields['epakDelegation'];
  if (typeof epakDelegation !== 'boolean' && epakDelegation !== null) throw new BadWorkflowBody('"epakDelegation" must be true, false or null');
  const states = fields['states'] ?? [];
  if (!Array.isArray(states) || states.length > MAX_STATES) throw new BadWorkflowBody(`"states" must be a list of at most ${MAX_STATES} states`);
  const parsed = states.map(stateOf);
  // Defaults take part in this check. For [{order: 2}, {}] the second state also gets 2 from its
  // place, the set has size 1 against 2 states, and the body is refused.
  const orders = new Set(parsed.map((s) => s.order));
  if (orders.size !== parsed.length) throw new BadWorkflowBody('Each state needs its own "order"');
  return {
    email: textOf(fields, 'email', defaultEmail),
    name: textOf(fields, 'name', '', 1),
    signingPolicy: signingPolicy as PolicyType,
    archive,
    epakDelegation,
    tags: tagsOf(fields['tags']),
    subject: textOf(fields, 'subject', ''),
    message: textOf(fields, 'message', ''),
    emailCCList: textOf(fields, 'emailCCList', ''),
    states: parsed,
  };
}

/** The stored workflow of a parsed body, for the tenant of its user; every recipient must be of that tenant. */
export function workflowOf(state: ServerState, body: AddWorkflowBody): WorkflowRecord {
  const owner = userByEmail(state, body.email);
  if (!owner) throw new BadWorkflowBody(`No user with e-mail "${body.email}"`, 404);
  // An unknown address and a user of another tenant give the same 404, with the address that
  // failed in the message. Returns the user, since workflowState takes users and not addresses.
  const inTenant = (email: string) => {
    const user = userByEmail(state, email);
    if (!user || user.tenantId !== owner.tenantId) throw new BadWorkflowBody(`No user with e-mail "${email}" in the tenant`, 404);
    return user;
  };
  const workflowStates = body.states.map((s) => workflowState(s.action, s.order, s.recipients.map(inTenant), s.minUserOnState));
  // One above the highest id in use: ids 3 and 7 give 8. The 0 covers an empty list, where
  // Math.max without arguments would return -Infinity; with it the first id is 1.
  const id = Math.max(0, ...state.data.workflows.map((w) => w.id)) + 1;
  // The address and the raw states are taken out here because the record holds tenantId and
  // workflowStates in their place; the other fields pass over unchanged.
  const { email: _owner, states: _states, ...fields } = body;
  return { id, tenantId: owner.tenantId, ...fields, workflowStates };
}

/** Control call: POST /workflows adds a stored workflow, listed after the others. */
export const workflowControlRoutes: FastifyPluginAsync = async (control) => {
  control.post('/workflows', async (request) => {
    // The first user with the sender role owns the workflow when the body gives no e-mail.
    const sender = control.state.data.users.find((u) => u.role === 'sender');
    const body = parseAddWorkflowBody(request.body, sender?.email ?? '');
    const workflow = workflowOf(control.state, body);
    control.state.data.workflows.push(workflow);
    // The tenant id stays in the stored record but is left out of the reply.
    const { tenantId: _own, ...listed } = workflow;
    return { id: workflow.id, workflow: listed };
  });
};
