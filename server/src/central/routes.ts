/*
 * Serves the organisation list and tells an app whether it has to update. Both POST routes read
 * the form first and answer with its error if that fails; the data then comes from the central
 * store. The store is taken from the app while this plugin registers, so it must be in place by
 * then.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../core/config.js';
import { fail, ok, type Envelope } from '../core/envelope.js';
import { readForm } from '../form/read-form.js';
import { fieldObject, fields, text } from '../form/schema.js';
import { publicBase } from '../core/public-url.js';
import { compareVersions, deviceOf, isVersion } from './versions.js';

export interface CentralOptions {
  config: ServerConfig;
}

const versionFields = fields({
  hospital_id: text({ trim: true }),
  version: text({ trim: true }),
  device: text({ trim: true }),
});

/** The product's central service: the organisation list and the app version check, under /webApi/. */
export const centralRoutes: FastifyPluginAsync<CentralOptions> = async (app, { config }) => {
  const { central } = app;
  const organisationList = (request: FastifyRequest): Envelope => {
    const base = publicBase(config, request);
    const hospitalList = central.hospitals().map((h) => ({
      id: String(h.id),
      name: h.code,
      baseurl: `${base}/hospitals/${h.code}/`,
      hospital_name: h.hospital_name,
    }));
    return ok(undefined, '', { hospitalList, signup_status: central.signupStatus() });
  };

  app.get('/webApi/getkestrunHospitalList.php', async (request) => organisationList(request));
  app.post('/webApi/getkestrunHospitalList.php', async (request) => {
    // The list does not depend on any field; the form is read only so that a bad one is refused.
    const read = await readForm(request, config);
    return read.ok ? organisationList(request) : fail(read.message);
  });

  app.post('/webApi/quilvorAppversion.php', async (request) => {
    const read = await readForm(request, config);
    if (!read.ok) return fail(read.message);
    const input = versionFields.parse(fieldObject(read.form));
    // Despite its name, the field carries the organisation's code, sent as `name` in the list, and
    // not the numeric id.
    const code = input.hospital_id;
    const version = input.version;
    const device = deviceOf(input.device);
    if (!central.hospital(code)) return fail('This organisation is not known to the service.');
    if (!device) return fail('The device must be "Android" or "iOS".');
    if (!isVersion(version)) return fail('The app version was not recognised.');
    const minimum = central.minVersion(code, device);
    // With a minimum of 1.2.0, an app at 1.1.9 is told to update, while 1.2 counts as equal and
    // passes. Without a stored minimum every version passes.
    if (minimum && compareVersions(version, minimum.version) < 0) {
      // An empty stored message also falls back to the standard sentence, not just a null one.
      const message =
        minimum.message || `A new version of Kestrun is available. Please update to version ${minimum.version}.`;
      return ok(undefined, message, { updateAvailable: true });
    }
    return ok(undefined, 'Your app is up to date.', { updateAvailable: false });
  });
};
