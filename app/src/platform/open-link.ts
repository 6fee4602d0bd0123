/**
 * Follows a link the way a tap on it would. A browser hands `tel:` and `mailto:` to the dialler and
 * the mail app without leaving the page; inside the installed app, the native shell hands every
 * address outside the app (store listings included) to the operating system.
 */
export function followLink(href: string, target?: '_blank'): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  if (target) {
    anchor.target = target;
    anchor.rel = 'noopener';
  }
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
