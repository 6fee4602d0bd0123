import type { NotificationChannel } from '../ports';

/** The Android channel as the native push plugin takes it. */
export interface PluginChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationChannel['importance'];
  visibility: NotificationChannel['visibility'];
  sound?: string;
  lights: boolean;
  lightColor?: string;
  vibration: boolean;
}

/**
 * The plugin reads a sound as a bundled resource name, so "default" would point at a resource that
 * does not exist and leave the channel silent; leaving it out gives the device's own sound. Colours
 * go to it as "#RRGGBB" or "#RRGGBBAA". It has no badge switch: Android channels show badges anyway.
 */
export function pluginChannel(channel: NotificationChannel): PluginChannel {
  const result: PluginChannel = {
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: channel.importance,
    visibility: channel.visibility,
    lights: channel.light,
    vibration: channel.vibration,
  };
  if (channel.sound !== '' && channel.sound !== 'default') result.sound = channel.sound;
  const lightColor = webColor(channel.lightColor);
  if (lightColor !== null) result.lightColor = lightColor;
  return result;
}

/** "#RRGGBBAA" for an ARGB number written as decimal text, "#RRGGBB" kept as it is, `null` otherwise. */
export function webColor(color: string): string | null {
  if (/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(color)) return color;
  if (!/^\d{1,10}$/.test(color)) return null;
  const argb = Number(color);
  if (argb > 0xffffffff) return null;
  const hex = argb.toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`.toUpperCase();
}
