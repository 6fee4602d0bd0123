import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { AuthUser } from '../auth/tokens.js';
import type { ServerConfig } from '../core/config.js';
import type { Envelope } from '../core/envelope.js';
import type { ParsedForm } from '../form/form.js';
import type { HospitalStore } from './store/hospital-store.js';
import type { Menu } from './store/privileges.js';

/** One hospital server: its code (the organisation's `name`), display name and the store of its own database. */
export interface HospitalContext {
  code: string;
  name: string;
  store: HospitalStore;
  config: ServerConfig;
  log: FastifyBaseLogger;
}

/** What a handler receives: its hospital, the form as read (files included) and the checked fields. */
export interface ActionRequest<Input = unknown> {
  hospital: HospitalContext;
  form: ParsedForm;
  input: Input;
  /** The client's address (the proxy's client with `trustProxy`), for limits kept per client. */
  clientAddress: string;
}

/** A protected action's request: the token was live and belongs to the form's `user_id`. */
export interface SignedInRequest<Input = unknown> extends ActionRequest<Input> {
  user: AuthUser;
}

export type ActionReply = Envelope | Promise<Envelope>;

/** One `action` of an endpoint: the fields it accepts and its handler. Made by `publicAction` or `signedInAction`. */
export type EndpointAction =
  | { auth: false; fields: z.ZodType; handle: (req: ActionRequest) => ActionReply }
  | { auth: true; fields: z.ZodType; menu?: Menu; handle: (req: SignedInRequest) => ActionReply };

/** An action anyone may call (sign-in, registration). */
export function publicAction<S extends z.ZodType>(
  fields: S,
  handler: (req: ActionRequest<z.output<S>>) => ActionReply,
): EndpointAction {
  return { auth: false, fields, handle: (req) => handler({ ...req, input: req.input as z.output<S> }) };
}

/**
 * An action for a signed-in user; the handler runs only with a live token of the form's user and,
 * for an action of a `menu`, only when the user's privilege for that menu grants access.
 */
export function signedInAction<S extends z.ZodType>(
  fields: S,
  handler: (req: SignedInRequest<z.output<S>>) => ActionReply,
  menu?: Menu,
): EndpointAction {
  return { auth: true, fields, menu, handle: (req) => handler({ ...req, input: req.input as z.output<S> }) };
}

export interface EndpointModule {
  /** Path under `/hospitals/<code>/`, e.g. "User/login.php". */
  path: string;
  /**
   * Whether its forms may carry file parts, spooled to temporary files as they are read. Only an
   * endpoint whose every action needs a signed-in user may take files: its token is checked before
   * the body is read, so a stranger's body stays small. Otherwise a file part is refused.
   */
  takesFiles: boolean;
  /** Whether its requests count towards the sign-in limit per client address (`signInRatePerMinute`). */
  rateLimited: boolean;
  actions: Record<string, EndpointAction>;
  /** Used when the form carries no `action` (endpoints such as "signup.php"). */
  defaultAction?: string;
}
