/**
 * A page cannot close its browser tab, so the browser stand-in "quits" by marking the app closed
 * for this tab and loading the page again; the bootstrap then shows this screen instead of the
 * app, until its button starts the app afresh. A reload leaves a closed app closed, as on a phone.
 */
const CLOSED_KEY = 'platform-app-closed';

/** Ends the app in this tab; the next load shows the closed screen. */
export function closeBrowserApp(): void {
  try {
    window.sessionStorage.setItem(CLOSED_KEY, 'true');
  } catch {
    // No session storage: show the screen over the running page instead.
    renderClosedScreen(() => window.location.assign(document.baseURI));
    return;
  }
  window.location.reload();
}

/** Before bootstrap: shows the closed screen and returns true when the app was quit in this tab. */
export function showClosedScreenIfQuit(): boolean {
  try {
    if (window.sessionStorage.getItem(CLOSED_KEY) === null) return false;
  } catch {
    return false;
  }
  renderClosedScreen(() => {
    window.sessionStorage.removeItem(CLOSED_KEY);
    window.location.assign(document.baseURI);
  });
  return true;
}

function renderClosedScreen(restart: () => void): void {
  const screen = document.createElement('main');
  screen.className = 'app-closed';
  screen.lang = 'en';
  screen.style.cssText =
    'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;padding:24px;background:#fff;color:#222;font:16px/1.5 Roboto,Arial,sans-serif;text-align:center;';
  const title = document.createElement('h1');
  title.textContent = 'The app was closed';
  title.style.cssText = 'margin:0;font-size:22px;';
  const text = document.createElement('p');
  text.textContent = 'A browser tab cannot be closed by the page it shows.';
  text.style.margin = '0';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = 'Start the app again';
  button.style.cssText = 'padding:10px 20px;border:0;border-radius:4px;background:#00558c;color:#fff;font:inherit;cursor:pointer;';
  button.addEventListener('click', restart);
  screen.append(title, text, button);
  document.body.replaceChildren(screen);
  document.body.dataset['quit'] = 'true';
}
