// A seeded stream of status-channel values, the same on every run: about 70% new
// notifications, 20% repeats of listed ones with `sent` flipped, 10% status events.
// It runs in the page (as an init script) so that long runs never hold their values
// in Node or ship them over the wire.

/** Defines `window.benchEvents.take(count)`, the next `count` values of the stream. */
export function installEventStream(seed) {
  // mulberry32: small, fast and good enough to mix event kinds.
  let state = seed >>> 0;
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = (items) => items[Math.floor(random() * items.length)];
  const TYPES = [1, 2, 3, 4, 255];
  const PACKAGES = [
    'com.google.android.dialer',
    'com.whatsapp',
    'com.google.android.apps.messaging',
    'org.telegram.messenger',
    'com.google.android.calendar',
  ];
  const STATUSES = ['sent', 'failed', 'connecting', 'idle'];
  // What the app lists, newest first, so that repeats name a listed notification.
  let listed = [];
  let serial = 0;

  const notification = ({ type, pkg, title, text, sent }) => ({
    event: 'notification',
    timestamp: 1_700_000_000 + serial,
    type,
    package: pkg,
    title,
    text,
    sent,
  });

  const next = () => {
    const roll = random();
    serial += 1;
    if (roll < 0.1) return { event: 'status', status: pick(STATUSES) };
    if (roll < 0.3 && listed.length > 0) {
      const repeated = pick(listed);
      repeated.sent = !repeated.sent;
      return notification(repeated);
    }
    const added = {
      type: pick(TYPES),
      pkg: pick(PACKAGES),
      title: `Contact ${serial % 97}`,
      text: `Message ${serial}`,
      sent: random() < 0.5,
    };
    listed = [added, ...listed].slice(0, 50);
    return notification(added);
  };

  window.benchEvents = { take: (count) => Array.from({ length: count }, next) };
}
