/** The app's page in Apple's store: the store app's own scheme on a device, the web page elsewhere. */
export function appStorePageUrl(appId: string, where: 'store-app' | 'web'): string {
  const path = `apps.apple.com/app/id${encodeURIComponent(appId)}`;
  return where === 'store-app' ? `itms-apps://${path}` : `https://${path}`;
}
