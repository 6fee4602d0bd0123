/*
 * Fixes how an app channel is translated for the native plugin, including what is left out and how
 * the colour's alpha byte moves from front to back.
 */
import type { NotificationChannel } from '../ports';
import { pluginChannel, webColor } from './push-channel';

describe('pluginChannel', () => {
  const urgent: NotificationChannel = {
    id: 'quilvorkestrun',
    name: 'Urgent Alert',
    description: 'My first test channel',
    importance: 4,
    visibility: 1,
    badge: true,
    sound: 'default',
    light: true,
    lightColor: '4278190335',
    vibration: true,
  };

  // 4278190335 is 0xFF0000FF: alpha FF, then colour 0000FF, which gives "#0000FFFF". `badge` must
  // be missing from the result as well.
  it('leaves out the "default" sound and writes the colour as the plugin reads it', () => {
    expect(pluginChannel(urgent)).toEqual({
      id: 'quilvorkestrun',
      name: 'Urgent Alert',
      description: 'My first test channel',
      importance: 4,
      visibility: 1,
      lights: true,
      lightColor: '#0000FFFF',
      vibration: true,
    });
  });

  it('passes a bundled sound by name', () => {
    expect(pluginChannel({ ...urgent, sound: 'chime' }).sound).toBe('chime');
  });
});

describe('webColor', () => {
  // "255" is padded to 000000FF, so its alpha is 00. 4294967296 is 0x100000000, one above the
  // largest accepted value.
  it.each([
    ['4278190335', '#0000FFFF'], // opaque blue
    ['4294901760', '#FF0000FF'], // opaque red
    ['255', '#0000FF00'], // blue, fully transparent
    ['#fbbe5d', '#fbbe5d'],
    ['4294967296', null], // beyond 32 bits
    ['blue', null],
    ['', null],
  ])('%s gives %s', (input, expected) => {
    expect(webColor(input)).toBe(expected);
  });
});
