/*
 * Checks, on plain DOM elements, how view events sent to a tab shell or its pages end up at those
 * pages. Each test fires events in the order a router might, switches the selected page in
 * between, and compares the log of what the pages heard.
 */
import { passViewEventsToTab } from './tab-view-events';

/** A shell with two tab pages inside; each page records the view events that reach it. */
function setUp() {
  const shell = document.createElement('app-tabs');
  const pages = { first: document.createElement('app-first'), second: document.createElement('app-second') };
  const heard: string[] = [];
  for (const [name, page] of Object.entries(pages)) {
    shell.appendChild(page);
    for (const event of ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave'])
      page.addEventListener(event, () => heard.push(`${name} ${event}`));
  }
  document.body.appendChild(shell);
  // Read through the closure at each shell "enter", so `select` changes the answer without
  // registering the listeners again.
  let selected: HTMLElement | null = pages.first;
  const stop = passViewEventsToTab(shell, () => selected);
  // These events do not bubble, yet the shell still sees those sent to a page, because its
  // listeners run in the capture phase.
  const fire = (target: HTMLElement, ...events: string[]) => events.forEach((event) => target.dispatchEvent(new CustomEvent(event)));
  return { shell, pages, heard, stop, fire, select: (page: HTMLElement | null) => (selected = page) };
}

describe('passViewEventsToTab', () => {
  afterEach(() => document.body.replaceChildren());

  it('tells the selected tab page when the shell leaves and comes back, once each', () => {
    const { shell, pages, heard, fire, select } = setUp();
    fire(pages.first, 'ionViewWillEnter', 'ionViewDidEnter');
    // A page opened over the shell: the router has already emptied the tab's outlet.
    select(null);
    // Nothing is selected now, so the "leave" can only reach the first page because it is
    // remembered from its "enter".
    fire(shell, 'ionViewWillLeave', 'ionViewDidLeave');
    select(pages.first);
    fire(shell, 'ionViewWillEnter', 'ionViewDidEnter');
    expect(heard).toEqual([
      'first ionViewWillEnter',
      'first ionViewDidEnter',
      'first ionViewWillLeave',
      'first ionViewDidLeave',
      'first ionViewWillEnter',
      'first ionViewDidEnter',
    ]);
  });

  it.each([
    ['the shell first, then the tab outlet', ['shell', 'page']],
    ['the tab outlet first, then the shell', ['page', 'shell']],
  ])('one showing announced twice (%s) reaches the page once', (_case, order) => {
    const { shell, pages, heard, fire } = setUp();
    // Whichever comes first marks the page as shown; the second "enter" is halted at the shell
    // before the page's own listener runs.
    for (const from of order) fire(from === 'shell' ? shell : pages.first, 'ionViewWillEnter');
    expect(heard).toEqual(['first ionViewWillEnter']);
  });

  it('coming back on another tab: the new page is shown once and the old one left once', () => {
    const { shell, pages, heard, fire, select } = setUp();
    fire(pages.first, 'ionViewWillEnter');
    select(null);
    fire(shell, 'ionViewWillLeave');
    select(pages.second);
    fire(shell, 'ionViewWillEnter');
    // The tab outlet also announces its switch.
    fire(pages.second, 'ionViewWillEnter');
    // The shell's departure already told the first page to leave, so this late "leave" is dropped.
    fire(pages.first, 'ionViewWillLeave');
    expect(heard).toEqual(['first ionViewWillEnter', 'first ionViewWillLeave', 'second ionViewWillEnter']);
  });

  it('a plain tab switch passes as it comes, and nothing passes once stopped', () => {
    const { pages, heard, fire, stop } = setUp();
    fire(pages.first, 'ionViewWillEnter');
    fire(pages.second, 'ionViewWillEnter');
    fire(pages.first, 'ionViewWillLeave');
    expect(heard).toEqual(['first ionViewWillEnter', 'second ionViewWillEnter', 'first ionViewWillLeave']);
    stop();
    fire(pages.second, 'ionViewWillEnter');
    // The second page never left, so the filter would have dropped this repeated "enter"; with the
    // listeners removed it arrives directly as the fourth entry.
    expect(heard).toHaveLength(4);
  });
});
