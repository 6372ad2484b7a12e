/*
 * The bench's page-side probe, installed before any script of the page runs. It keeps, on
 * `window.__bench`:
 * - marks: for each watch, the time (ms since navigation start) of the first frame in which its
 *   element was visible (and its `absent` element was not);
 * - lastPushAt, commitsAtPush: when the last push notification reached the page over the device
 *   socket, and the React commits counted until then;
 * - commits: React commits (through the developer-tools hook React calls in every build);
 * - clockTicks / hiddenClockTicks: text changes of elements that read like a running time (mm:ss),
 *   and how many of those happened while the element could not be seen.
 * Watches to arm at start come in `window.__benchInitialWatches`.
 */
(function installBenchProbe() {
  const bench = {
    marks: {},
    commitsAtMark: {},
    watches: [],
    lastPushAt: undefined,
    commitsAtPush: 0,
    commits: 0,
    clockTicks: 0,
    hiddenClockTicks: 0,
  };
  window.__bench = bench;

  function visible(element) {
    if (!element || element.getClientRects().length === 0) return false;
    return typeof element.checkVisibility === 'function'
      ? element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
      : true;
  }
  function anyVisible(selector) {
    return Array.from(document.querySelectorAll(selector)).some(visible);
  }
  bench.visible = anyVisible;

  // Frames are asked for only while a watch is pending, so that an idle page stays idle.
  let framing = false;
  function onFrame() {
    const now = performance.now();
    bench.watches = bench.watches.filter(function pending(entry) {
      if (!anyVisible(entry.selector)) return true;
      if (entry.absent && anyVisible(entry.absent)) return true;
      bench.marks[entry.name] = now;
      bench.commitsAtMark[entry.name] = bench.commits;
      return false;
    });
    framing = bench.watches.length > 0;
    if (framing) requestAnimationFrame(onFrame);
  }

  bench.watch = function watch(name, selector, absent) {
    bench.marks[name] = undefined;
    bench.watches.push({ name, selector, absent });
    if (!framing) {
      framing = true;
      requestAnimationFrame(onFrame);
    }
  };
  for (const initial of window.__benchInitialWatches || []) {
    bench.watch(initial.name, initial.selector, initial.absent);
  }

  const NativeSocket = window.WebSocket;
  if (NativeSocket) {
    window.WebSocket = class BenchSocket extends NativeSocket {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', function onMessage(event) {
          if (typeof event.data === 'string' && event.data.includes('"push.notification"')) {
            bench.lastPushAt = performance.now();
            bench.commitsAtPush = bench.commits;
          }
        });
      }
    };
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot() {
      bench.commits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  const CLOCK = /^\d{2,}:\d{2}$/;
  const observer = new MutationObserver(function onMutations(records) {
    const seen = new Set();
    for (const record of records) {
      const element = record.type === 'characterData' ? record.target.parentElement : record.target;
      if (!element || seen.has(element)) continue;
      seen.add(element);
      if (!CLOCK.test((element.textContent || '').trim())) continue;
      bench.clockTicks += 1;
      if (!visible(element)) bench.hiddenClockTicks += 1;
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();
