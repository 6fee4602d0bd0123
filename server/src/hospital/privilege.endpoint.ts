/*
 * Returns a signed-in user's menu records and stores the device they ask from in the same request.
 * The action names no menu of its own, so a user denied every menu still receives the records that
 * say so.
 */
import { nowMs } from '../core/config.js';
import { ok } from '../core/envelope.js';
import { fields } from '../form/schema.js';
import { signedInAction, type EndpointModule } from './context.js';
import { deviceFields } from './device-fields.js';
import { menuRecords } from './menu-access.js';

const privilegeFields = fields(deviceFields);

/** "User/privilege.php": the user's two menu records; also keeps the device's push token. */
export const privilegeEndpoint: EndpointModule = {
  path: 'User/privilege.php',
  takesFiles: true,
  rateLimited: false,
  defaultAction: 'privilege',
  actions: {
    privilege: signedInAction(privilegeFields, ({ hospital, input, user }) => {
      // Sign-in makes the same call; repeating it here lets a changed token be stored without a
      // new sign-in.
      hospital.store.users.recordDevice(user.id, input.device_name, input.device_id, nowMs(hospital.config));
      return ok(menuRecords(hospital.store, user.id));
    }),
  },
};
