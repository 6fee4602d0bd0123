import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { checkBearer, TOKEN_MESSAGES } from '../auth/tokens.js';
import { clientAddress } from '../core/client-address.js';
import { nowMs, type ServerConfig } from '../core/config.js';
import { fail, type Envelope } from '../core/envelope.js';
import { field } from '../form/form.js';
import type { ParsedForm } from '../form/form.js';
import { discardFiles, readForm } from '../form/read-form.js';
import { tempEvidencePath } from '../files/storage.js';
import { fieldObject, firstRefusal } from '../form/schema.js';
import type { EndpointModule, HospitalContext } from './context.js';
import { menuRecord } from './menu-access.js';

export interface HospitalEndpointsOptions {
  config: ServerConfig;
  endpoints: EndpointModule[];
}

/**
 * Serves `POST /hospitals/:code/<path>` for each endpoint module: unknown hospital 404, then (for
 * endpoints of signed-in users) the bearer token from the headers, then the form, then the action,
 * then the token's user, who must be the form's `user_id` when it names one, then the user's
 * access to the action's menu, then the action's fields. A handler only ever sees requests that
 * passed every check, with its fields already read by its schema. Each module says whether it takes
 * files and whether the sign-in limit counts its requests.
 */
export const hospitalEndpoints: FastifyPluginAsync<HospitalEndpointsOptions> = async (app, { config, endpoints }) => {
  const signInLimit = { rateLimit: { max: config.signInRatePerMinute ?? 60, timeWindow: 60_000 } };
  for (const endpoint of endpoints) {
    // Endpoints of signed-in users check the token from the headers before reading a byte of the
    // body; files are spooled to disk, so only such an endpoint may take them.
    const signedInOnly = Object.values(endpoint.actions).every((a) => a.auth);
    if (endpoint.takesFiles && !signedInOnly) {
      throw new Error(`${endpoint.path} takes files, so every one of its actions must need a signed-in user.`);
    }
    app.post<{ Params: { code: string } }>(
      `/hospitals/:code/${endpoint.path}`,
      { config: endpoint.rateLimited ? signInLimit : undefined },
      async (request, reply): Promise<Envelope | FastifyReply> => {
        const hospital = app.hospitals.get(request.params.code);
        if (!hospital) return reply.code(404).send(fail('This hospital is not served here.'));

        const bearer = signedInOnly ? checkBearer(hospital.store.db, headerOf(request), nowMs(config)) : undefined;
        if (bearer && !bearer.ok) {
          // The unread body is not worth keeping the connection for.
          reply.header('connection', 'close');
          return fail(bearer.message);
        }

        const spool = endpoint.takesFiles ? () => tempEvidencePath(config, hospital.code) : undefined;
        const read = await readForm(request, config, { spool });
        if (!read.ok) return fail(read.message);
        const form = read.form;
        try {
          return await dispatch(hospital, form);
        } finally {
          // Files the action stored were moved away; whatever is left was not wanted.
          await discardFiles(form);
        }

        async function dispatch(hospital: HospitalContext, form: ParsedForm): Promise<Envelope> {
          const actionName = form.fields.get('action') ?? endpoint.defaultAction ?? '';
          const action = Object.hasOwn(endpoint.actions, actionName) ? endpoint.actions[actionName] : undefined;
          if (!action) return fail('Unknown action.');

          if (!action.auth) {
            const input = action.fields.safeParse(fieldObject(form));
            if (!input.success) return fail(firstRefusal(input.error));
            return action.handle({ hospital, form, input: input.data, clientAddress: clientAddress(request) });
          }

          const check = bearer ?? checkBearer(hospital.store.db, headerOf(request), nowMs(config));
          if (!check.ok) return fail(check.message);
          // A form that names no user (the category list asks with `action` alone) acts as the token's
          // user; a form that names another user is refused.
          if (form.fields.has('user_id') && field(form, 'user_id').trim() !== String(check.user.id)) {
            return fail(TOKEN_MESSAGES.mismatch);
          }
          if (action.menu) {
            // The app hides a menu it may not use; the server refuses it with the same words.
            const menu = menuRecord(hospital.store, check.user.id, action.menu);
            if (!menu.access) return fail(menu.message, { title: menu.title });
          }
          const input = action.fields.safeParse(fieldObject(form));
          if (!input.success) return fail(firstRefusal(input.error));
          return action.handle({
            hospital,
            form,
            input: input.data,
            clientAddress: clientAddress(request),
            user: check.user,
          });
        }
      },
    );
  }
};

function headerOf(request: FastifyRequest): string | undefined {
  const value = request.headers.authorization;
  return Array.isArray(value) ? value[0] : value;
}
