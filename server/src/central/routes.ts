import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';
import { fail, ok, type Envelope } from '../envelope.js';
import { readForm } from '../hospital/form-reader.js';
import { publicBase } from '../public-url.js';
import type { CentralStore } from './store.js';
import { compareVersions, deviceOf, isVersion } from './versions.js';

export interface CentralOptions {
  config: ServerConfig;
  central: CentralStore;
}

/** The product's central service: the organisation list and the app version check, under /webApi/. */
export const centralRoutes: FastifyPluginAsync<CentralOptions> = async (app, { config, central }) => {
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
    const read = await readForm(request, config);
    return read.ok ? organisationList(request) : fail(read.message);
  });

  app.post('/webApi/quilvorAppversion.php', async (request) => {
    const read = await readForm(request, config);
    if (!read.ok) return fail(read.message);
    const field = (name: string) => (read.form.fields.get(name) ?? '').trim();
    const code = field('hospital_id');
    const version = field('version');
    const device = deviceOf(field('device'));
    if (!central.hospital(code)) return fail('This organisation is not known to the service.');
    if (!device) return fail('The device must be "Android" or "iOS".');
    if (!isVersion(version)) return fail('The app version was not recognised.');
    const minimum = central.minVersion(code, device);
    if (minimum && compareVersions(version, minimum.version) < 0) {
      const message =
        minimum.message || `A new version of Kestrun is available. Please update to version ${minimum.version}.`;
      return ok(undefined, message, { updateAvailable: true });
    }
    return ok(undefined, 'Your app is up to date.', { updateAvailable: false });
  });
};
