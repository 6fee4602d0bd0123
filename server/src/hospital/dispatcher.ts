import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkBearer, TOKEN_MESSAGES } from '../auth/tokens.js';
import { nowMs, type ServerConfig } from '../config.js';
import { fail, type Envelope } from '../envelope.js';
import type { ActionRequest, EndpointModule } from './context.js';
import { readForm } from './form-reader.js';
import type { HospitalRegistry } from './registry.js';

export interface DispatcherOptions {
  config: ServerConfig;
  registry: HospitalRegistry;
  /** Route options for sign-in endpoints (the per-address rate limit). */
  signInRouteConfig?: Record<string, unknown>;
}

/** Endpoints a person reaches before holding a token; they are rate-limited per address. */
export const SIGN_IN_PATHS = new Set(['User/login.php', 'signup.php']);

/**
 * Serves `POST /hospitals/:code/<path>` for one endpoint module: unknown hospital 404, then the
 * form, then the action, then (for protected actions) the bearer token, which must belong to the
 * form's `user_id` when it names one. A handler only ever sees requests that passed every check.
 */
export function registerEndpoint(app: FastifyInstance, endpoint: EndpointModule, options: DispatcherOptions): void {
  const { config, registry } = options;
  const routeConfig = SIGN_IN_PATHS.has(endpoint.path) ? options.signInRouteConfig : undefined;

  app.post<{ Params: { code: string } }>(
    `/hospitals/:code/${endpoint.path}`,
    { config: routeConfig },
    async (request, reply): Promise<Envelope | FastifyReply> => {
      const hospital = registry.get(request.params.code);
      if (!hospital) return reply.code(404).send(fail('This hospital is not served here.'));

      const read = await readForm(request, config);
      if (!read.ok) return fail(read.message);
      const form = read.form;

      const actionName = form.fields.get('action') ?? endpoint.defaultAction ?? '';
      const action = Object.hasOwn(endpoint.actions, actionName) ? endpoint.actions[actionName] : undefined;
      if (!action) return fail('Unknown action.');

      const actionRequest: ActionRequest = { hospital, form, user: null };
      if (action.auth) {
        const check = checkBearer(hospital.db, headerOf(request), nowMs(config));
        if (!check.ok) return fail(check.message);
        // A form that names no user (the category list asks with `action` alone) acts as the token's
        // user; a form that names another user is refused.
        const named = form.fields.get('user_id')?.trim();
        if (named !== undefined && named !== String(check.user.id)) return fail(TOKEN_MESSAGES.mismatch);
        actionRequest.user = check.user;
      }
      return action.handler(actionRequest);
    },
  );
}

function headerOf(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}
