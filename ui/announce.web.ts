// The browser's twin of announce.ts: a screen reader in a browser hears a page through its
// live regions, so one polite region, out of sight, carries every announcement. It lives in
// a closed shadow root: screen readers read it, but a search of the page's text (the
// browser's own Find included) does not find a snackbar's words twice.
let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const host = document.createElement('div');
  host.style.position = 'absolute';
  document.body.appendChild(host);
  const root = host.attachShadow({ mode: 'closed' });
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  root.appendChild(region);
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
