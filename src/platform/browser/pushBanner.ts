/** The stand-in's notification banners: cards at the top of the screen, newest at the bottom. */
const SHOWN_MS = 6000;

/**
 * onTap runs on a tap only, not when the banner's time runs out.
 */
export interface Banner {
  appName: string;
  title?: string;
  text: string;
  onTap: () => void;
}

let tray: HTMLElement | undefined;

/**
 * The tray is reused while it stands in the document and rebuilt if something removed it. It
 * outlives its cards, so it lets taps through to the page, and each card turns them back on for
 * itself.
 */
function trayElement(): HTMLElement {
  if (tray?.isConnected) return tray;
  tray = window.document.createElement('div');
  tray.className = 'push-banner-tray';
  Object.assign(tray.style, {
    position: 'fixed',
    top: '8px',
    left: '8px',
    right: '8px',
    zIndex: '5000',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    pointerEvents: 'none',
  });
  window.document.body.append(tray);
  return tray;
}

/**
 * Set as textContent, so markup in a message shows as plain characters.
 */
function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLElement {
  const element = window.document.createElement('div');
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

export function showBanner(banner: Banner): void {
  const card = window.document.createElement('button');
  card.type = 'button';
  card.className = 'push-banner';
  Object.assign(card.style, {
    pointerEvents: 'auto',
    display: 'block',
    width: '100%',
    textAlign: 'left',
    border: 'none',
    borderRadius: '12px',
    padding: '10px 14px',
    background: '#fff',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.18)',
    font: 'inherit',
    color: '#252525',
  });
  card.append(
    line(banner.appName, { fontSize: '12px', color: 'var(--secondary-text)', marginBottom: '4px' }),
  );
  // An empty title is treated like a missing one and leaves no blank line.
  if (banner.title) card.append(line(banner.title, { fontSize: '14px', fontWeight: 'bold' }));
  card.append(line(banner.text, { fontSize: '14px' }));
  const timer = setTimeout(() => card.remove(), SHOWN_MS);
  // The card goes before onTap runs, so it is gone even if the handler throws, and a second tap
  // cannot reach it.
  card.addEventListener('click', () => {
    clearTimeout(timer);
    card.remove();
    banner.onTap();
  });
  trayElement().append(card);
}
