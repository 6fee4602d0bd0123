function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The ready-made display text the app shows as is, e.g. "12-09-2023, 03:18 PM", in the server's time zone. */
export function displayDate(ms: number | null): string {
  if (ms === null) return '';
  const d = new Date(ms);
  const hours = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  const half = d.getHours() < 12 ? 'AM' : 'PM';
  return `${pad(d.getDate())}-${pad(d.getMonth() + 1)}-${d.getFullYear()}, ${pad(hours)}:${pad(d.getMinutes())} ${half}`;
}
