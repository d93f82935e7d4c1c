/* global URLSearchParams -- the script runs in the page */
// The server's first requests of a returning customer's start, asked for by index.html as soon as
// the document arrives instead of once the app has run. Each must be the very request the app
// sends (address, method, headers, body), or the app cannot use its reply and asks again.

/** What the app sends; the app's own request table is the authority. */
const APP = {
  addressKey: 'address',
  pointKey: 'setlocation',
  keptBaseKey: 'keptbaseurl',
  keptSettingsKey: 'keptsettings',
  settings: 'settings.json',
  defaultStore: 'config/',
  baseDocument: 'Tavolenurl.json',
  nearby: '/api/method/vendara.vendara.api.get_nearby_restaurants',
  formType: 'application/x-www-form-urlencoded; charset=UTF-8',
};

/**
 * Runs in the page. For a stored delivery address in a browser (never in the native apps): the
 * settings, the configuration store's base address (at once from the store of the kept settings
 * when there are some, else once the settings name it), and the nearby read for the stored point,
 * on the kept base address when there is one, else on the fetched one. Listed on
 * window.earlyReplies for the app to take.
 */
function startEarlyReads(app) {
  let address, point, kept, keptSettings;
  try {
    address = localStorage.getItem(app.addressKey);
    point = localStorage.getItem(app.pointKey);
    kept = localStorage.getItem(app.keptBaseKey);
    keptSettings = localStorage.getItem(app.keptSettingsKey);
  } catch {
    return;
  }
  const capacitor = window.Capacitor;
  if (address === null || (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()))
    return;
  const list = (window.earlyReplies = []);
  const start = (url, init) => {
    const href = new URL(url, document.baseURI).href;
    const reply = fetch(href, init);
    // A copy for this script, taken before the app can read the reply's body.
    const own = reply.then(
      (r) => r.clone(),
      () => null,
    );
    list.push({ method: init.method || 'GET', url: href, body: init.body || null, reply });
    return own;
  };
  const text = (value) => (typeof value === 'string' && value.trim() !== '' ? value : null);
  // The app's reading of a location string: after "(", at the first ",", up to ")".
  const coordinate = (t) => /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t) && isFinite(Number(t));
  const texts = () => {
    if (point === null || point.indexOf('(') < 0) return null;
    const inner = point.slice(point.indexOf('(') + 1);
    const comma = inner.indexOf(',');
    if (comma < 0) return null;
    const close = inner.indexOf(')', comma);
    const latitude = inner.slice(0, comma).trim();
    const longitude = inner.slice(comma + 1, close < 0 ? undefined : close).trim();
    return coordinate(latitude) && coordinate(longitude) ? [latitude, longitude] : null;
  };
  const nearby = (base) => {
    const at = texts();
    if (base === null || at === null) return;
    const body = new URLSearchParams([
      ['latitude', at[0]],
      ['longitude', at[1]],
      ['page_no', '1'],
      ['page_len', '10'],
    ]).toString();
    start(base + app.nearby, {
      method: 'POST',
      body,
      headers: { 'Content-Type': app.formType },
      credentials: 'include',
    });
  };
  const json = (reply) => (reply !== null && reply.ok ? reply.json() : null);
  kept = text(kept);
  if (kept !== null) nearby(kept);
  const storeOf = (settings) =>
    settings !== null && typeof settings === 'object' && typeof settings.configStoreUrl === 'string'
      ? settings.configStoreUrl
      : null;
  const parsed = (value) => {
    try {
      return value === null ? null : JSON.parse(value);
    } catch {
      return null;
    }
  };
  const read = start(app.settings, { credentials: 'same-origin' });
  // The app runs on the settings the last start kept, so their store is the one it asks.
  const keptStore = storeOf(parsed(keptSettings));
  (keptStore !== null
    ? Promise.resolve(keptStore)
    : read
        .then(json)
        .catch(() => null)
        .then((settings) => storeOf(settings) ?? app.defaultStore)
  )
    .then((store) =>
      start(store + app.baseDocument, {
        headers: { withCredentials: 'true' },
        credentials: 'same-origin',
      }),
    )
    .then(json)
    .then((base) => {
      if (kept === null) nearby(text(base));
    })
    .catch(() => null);
}

/** The script index.html runs, without its comments and indentation. */
export function earlyReadsScript() {
  const code = startEarlyReads
    .toString()
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('//'))
    .join('\n');
  return `(${code})(${JSON.stringify(APP)})`;
}
