// The enlarger's overlay: created on first use, then reused; the root class locks page scrolling.

export interface Lightbox {
  /**
   * An empty src is ignored; a call while the overlay is showing just swaps the picture.
   */
  open(src: string, alt?: string): void;
  /**
   * Does nothing before the first open, and may be repeated.
   */
  close(): void;
}

/**
 * Keeps all state in this closure. `overlay`, `img` and `closeBtn` are set together by build(), so
 * once the overlay exists the other two do too, which is what the non-null assertions rely on. The
 * key listener is registered once here and stays idle while the overlay is hidden.
 */
export function createLightbox(doc: Document): Lightbox {
  let overlay: HTMLDivElement | null = null;
  let img: HTMLImageElement | null = null;
  let closeBtn: HTMLButtonElement | null = null;
  let returnFocus: HTMLElement | null = null;

  const isOpen = (): boolean => !!overlay && !overlay.hidden;

  function build(): void {
    overlay = doc.createElement('div');
    overlay.className = 'img-lightbox';
    overlay.hidden = true;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    closeBtn = doc.createElement('button');
    closeBtn.type = 'button';
    closeBtn.className = 'img-lightbox-close';
    closeBtn.textContent = '×';
    closeBtn.setAttribute('aria-label', '关闭');
    img = doc.createElement('img');
    overlay.appendChild(closeBtn);
    overlay.appendChild(img);
    // The backdrop closes; a click on the picture itself does not.
    overlay.addEventListener('click', (e) => {
      if (e.target === overlay) close();
    });
    closeBtn.addEventListener('click', () => close());
    (doc.body || doc.documentElement).appendChild(overlay);
  }

  function open(src: string, alt?: string): void {
    if (!src) return;
    if (!overlay) build();
    img!.src = src;
    img!.alt = alt || '';
    // Focus is recorded only when going from hidden to shown. On a second open the active element
    // would normally be the close button, and the way back to the opener would be lost.
    if (!isOpen()) {
      const active = doc.activeElement;
      returnFocus = active instanceof HTMLElement && active !== doc.body ? active : null;
      overlay!.hidden = false;
      doc.documentElement.classList.add('img-lightbox-open');
    }
    // Comes after unhiding, since a hidden element cannot take focus.
    closeBtn!.focus();
  }

  function close(): void {
    if (!overlay) return;
    // Must be read before hiding, or it would be false every time and focus would never return.
    const wasOpen = isOpen();
    overlay.hidden = true;
    img!.removeAttribute('src');
    doc.documentElement.classList.remove('img-lightbox-open');
    // The opener may have left the page meanwhile, so it is focused only while still connected.
    if (wasOpen && returnFocus && returnFocus.isConnected) returnFocus.focus();
    returnFocus = null;
  }

  doc.addEventListener('keydown', (e) => {
    if (!isOpen()) return;
    if (e.key === 'Escape' || e.key === 'Esc') {
      close();
    } else if (e.key === 'Tab') {
      // The close button is the overlay's only control: keep focus inside while it is shown.
      e.preventDefault();
      closeBtn!.focus();
    }
  });

  return { open, close };
}
