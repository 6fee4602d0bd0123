/*
 * Handles one authenticated action: the user's id comes from the request's sign-in, the device is
 * recorded under it, and the menu records are then read from the same hospital database.
 */
import { nowMs } from '../config.js';
import { ok } from '../envelope.js';
import { requireUser, type EndpointModule } from './context.js';
import { privilegeRecords } from './privileges.js';
import { recordDevice } from './users.js';

/** "User/privilege.php": the user's two menu records; also keeps the device's push token. */
export const privilegeEndpoint: EndpointModule = {
  path: 'User/privilege.php',
  defaultAction: 'privilege',
  actions: {
    privilege: {
      auth: true,
      handler: (req) => {
        const { hospital, form } = req;
        const userId = requireUser(req).id;
        // An absent device field is passed on as an empty string, not as undefined.
        recordDevice(
          hospital.db,
          userId,
          (form.fields.get('device_name') ?? '').trim(),
          (form.fields.get('device_id') ?? '').trim(),
          nowMs(hospital.config),
        );
        return ok(privilegeRecords(hospital.db, userId));
      },
    },
  },
};
