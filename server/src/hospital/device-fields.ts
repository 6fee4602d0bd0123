import { text } from '../form/schema.js';

/** A device's push token: the push services' tokens are a few hundred characters at most. */
const MAX_DEVICE_ID = 512;
const MAX_DEVICE_NAME = 100;

/** `device_name` and `device_id`, as sign-in and the privilege request send them. */
export const deviceFields = {
  device_name: text({
    trim: true,
    max: { length: MAX_DEVICE_NAME, message: `The device name can be at most ${MAX_DEVICE_NAME} characters.` },
  }),
  device_id: text({
    trim: true,
    max: { length: MAX_DEVICE_ID, message: 'The device token is too long to be a push token.' },
  }),
};
