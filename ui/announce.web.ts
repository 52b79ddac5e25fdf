// The browser's twin of announce.ts: a screen reader in a browser hears a page through its
// live regions, so one polite region, out of sight, carries every announcement.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcements');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

/** Has the screen reader say `message`, already in the interface language. */
export function announce(message: string): void {
  const target = liveRegion();
  // Emptied first and filled a moment later, so the same words twice are heard twice.
  target.textContent = '';
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = message;
    pending = null;
  }, 50);
}
