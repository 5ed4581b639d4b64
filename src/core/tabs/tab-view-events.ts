/** The view events the screen framework sends a page as it comes in and as it goes, in pairs. */
const VIEW_EVENTS = [
  ['ionViewWillEnter', 'ionViewWillLeave'],
  ['ionViewDidEnter', 'ionViewDidLeave'],
] as const;

/**
 * The screen framework sends its view events only to the pages of the outlet that moves. A page opened
 * over the tab shell, and closed again, tells the shell that it left and came back, never the page of the
 * selected tab, so that page would not know it was shown again. This passes the shell's own view events
 * on to the page shown in the tab (`shownPage`), and keeps every page inside the shell to one "enter" per
 * showing and one "leave" after it, however many ways the news reaches it (when the shell comes back on
 * another tab, both the shell and the tab's outlet announce the same showing).
 *
 * Listens on `shell` in the capture phase, so it sees each event before the page does; returns the
 * function that stops it.
 */
export function passViewEventsToTab(shell: HTMLElement, shownPage: () => HTMLElement | null): () => void {
  const stops = VIEW_EVENTS.flatMap(([enter, leave]) => {
    // The pages that had this pair's "enter" and not yet its "leave".
    const shown = new Set<EventTarget>();
    const onEnter = (event: Event) => {
      const page = event.target;
      if (!page) return;
      if (page === shell) return void shownPage()?.dispatchEvent(new CustomEvent(enter));
      if (shown.has(page)) return event.stopImmediatePropagation();
      shown.add(page);
    };
    const onLeave = (event: Event) => {
      const page = event.target;
      if (!page) return;
      // By the time the shell leaves, the router has already taken the tab's page out of its outlet:
      // the pages still shown are the ones to tell.
      if (page === shell) return [...shown].forEach((left) => left.dispatchEvent(new CustomEvent(leave)));
      if (!shown.has(page)) return event.stopImmediatePropagation();
      shown.delete(page);
    };
    shell.addEventListener(enter, onEnter, { capture: true });
    shell.addEventListener(leave, onLeave, { capture: true });
    return [() => shell.removeEventListener(enter, onEnter, { capture: true }), () => shell.removeEventListener(leave, onLeave, { capture: true })];
  });
  return () => stops.forEach((stop) => stop());
}
