// Turns the KESTRUN_* environment variables into `ng build --define` values for environment.ts.
// scripts/build-app.mjs passes them to the production build. Unset or empty variables are left out,
// so environment.ts keeps its defaults.
export const SETTING_VARIABLES = [
  'KESTRUN_API_URL',
  'KESTRUN_ANDROID_STORE_URL',
  'KESTRUN_IOS_APP_ID',
  'KESTRUN_SUPPORT_EMAIL',
];

/** `--define NAME="value"` pairs for every setting variable that is set in `env`. */
export function settingDefines(env = process.env) {
  return SETTING_VARIABLES.filter((name) => env[name]).flatMap((name) => [
    '--define',
    `${name}=${JSON.stringify(env[name])}`,
  ]);
}
