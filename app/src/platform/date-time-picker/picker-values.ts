/** Checks and conversions between the picker's values and the port's "YYYY-MM-DD" / "HH:mm" texts. */

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /(?:^|T)([01]\d|2[0-3]):([0-5]\d)/;

/** The "YYYY-MM-DD" at the start of a picker value, when it names a real day. */
export function datePart(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value);
  if (!match) return null;
  const [, year, month, day] = match.map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? match[0] : null;
}

/** The "HH:mm" of a picker value ("13:05", "2024-12-23T13:05:00"), or `null`. */
export function timePart(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = TIME.exec(value);
  return match ? `${match[1]}:${match[2]}` : null;
}

/** Whether a "YYYY-MM-DD" day is a Sunday, whatever the device's time zone. */
export function isSunday(isoDate: string): boolean {
  const day = datePart(isoDate);
  return day !== null && new Date(`${day}T00:00:00Z`).getUTCDay() === 0;
}

/** Today on the device's calendar, as "YYYY-MM-DD". */
export function localToday(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The device's time of day, as "HH:mm". */
export function localTime(now = new Date()): string {
  return `${pad(now.getHours())}:${pad(now.getMinutes())}`;
}

/** Contrast of a "#rrggbb" colour against white, as the ratio of their relative luminances. */
export function contrastOnWhite(hex: string): number {
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  return 1.05 / (luminance + 0.05);
}

/**
 * The same hue darkened until it reads as text on white (4.5:1): a requested highlight colour
 * such as a bright red stays recognisable and becomes readable. Anything but "#rrggbb" is kept.
 */
export function readableOnWhite(hex: string): string {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return hex;
  let [red, green, blue] = [1, 3, 5].map((offset) => parseInt(hex.slice(offset, offset + 2), 16));
  let colour = hex.toLowerCase();
  while (contrastOnWhite(colour) < 4.5) {
    [red, green, blue] = [red, green, blue].map((value) => Math.floor(value * 0.92));
    colour = `#${[red, green, blue].map((value) => value.toString(16).padStart(2, '0')).join('')}`;
  }
  return colour;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
