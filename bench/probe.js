/*
 * The bench's page-side probe, installed before any script of the page runs. It keeps, on
 * `window.__bench`:
 * - marks: for each watch, the time (ms since navigation start) of the first frame in which its
 *   element was visible (and its `absent` element was not); for a paint watch, the time its
 *   element was painted on top: the later of the Element Timing entry of the element (the probe
 *   gives the matching elements an `elementtiming` attribute before they are first painted) and
 *   the end of the first frame in which a hit test at the element's centre lands on it;
 * - lastPushAt, commitsAtPush: when the last push notification reached the page over the device
 *   socket (or a "bench.offer" message reached the window: the baseline's stand-in for a push),
 *   and the React commits counted until then;
 * - commits: React commits (through the developer-tools hook React calls in every build);
 * - componentsRendered (componentsAtMark for paint watches, when on top): function components
 *   drawn in those commits, counted only while
 *   `countComponents` is set (the walk of each commit's tree costs time of its own);
 * - clockTicks / hiddenClockTicks: text changes of elements that read like a running time (mm:ss),
 *   and how many of those happened while the element could not be seen.
 * - lastTapAt: when the last press ended (pointer up), in the same time base as the marks;
 * - longTasks: durations of the main thread's long tasks (over 50 ms) since `trackLongTasks()`;
 * - maxRows(selector): the most elements matching the selector seen in one frame since
 *   `countRows(selector)`;
 * - fling(options): scrolls a list's scroller toward its far end by `screensPerFrame` screens a
 *   frame until `until` shows (or `limitMs` passes), with the long tasks and rows mounted meanwhile.
 * Watches to arm at start come in `window.__benchInitialWatches`.
 */
(function installBenchProbe() {
  const bench = {
    marks: {},
    commitsAtMark: {},
    componentsAtMark: {},
    watches: [],
    lastPushAt: undefined,
    commitsAtPush: 0,
    commits: 0,
    countComponents: false,
    componentsRendered: 0,
    clockTicks: 0,
    hiddenClockTicks: 0,
    lastTapAt: undefined,
    longTasks: [],
  };
  window.__bench = bench;

  window.addEventListener(
    'pointerup',
    function onPointerUp(event) {
      bench.lastTapAt = event.timeStamp;
    },
    true,
  );

  let longTaskObserver;
  bench.trackLongTasks = function trackLongTasks() {
    bench.longTasks = [];
    if (longTaskObserver || typeof PerformanceObserver !== 'function') return;
    longTaskObserver = new PerformanceObserver(function onLongTasks(list) {
      for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
    });
    longTaskObserver.observe({ type: 'longtask' });
  };

  let rowCount = { selector: '', max: 0, counting: false };
  function countFrame() {
    if (!rowCount.counting) return;
    rowCount.max = Math.max(rowCount.max, document.querySelectorAll(rowCount.selector).length);
    requestAnimationFrame(countFrame);
  }
  bench.countRows = function countRows(selector) {
    rowCount.counting = false;
    rowCount = { selector, max: 0, counting: true };
    requestAnimationFrame(countFrame);
  };
  bench.maxRows = function maxRows() {
    rowCount.counting = false;
    return Math.max(rowCount.max, document.querySelectorAll(rowCount.selector).length);
  };

  function scrollerOf(root) {
    const candidates = root ? [root].concat(Array.from(root.querySelectorAll('*'))) : [];
    return candidates.find(function scrolls(element) {
      return (
        element.scrollHeight > element.clientHeight &&
        /(auto|scroll)/.test(getComputedStyle(element).overflowY)
      );
    });
  }

  bench.fling = function fling(options) {
    return new Promise(function flinging(done, fail) {
      const scroller = scrollerOf(document.querySelector(options.list));
      if (!scroller) {
        fail(new Error('The list does not scroll'));
        return;
      }
      bench.trackLongTasks();
      bench.countRows(options.rows);
      const started = performance.now();
      function finish(reached) {
        const took = performance.now() - started;
        // A moment more, so that a long task of the last scroll is reported.
        setTimeout(function report() {
          done({
            reached,
            oldestRow: Math.max.apply(
              null,
              [0].concat(
                Array.from(document.querySelectorAll(options.rows)).map(function rowIndex(row) {
                  return Number(
                    (/(\d+)$/.exec(row.getAttribute('data-testid') || '') || [])[1] || 0,
                  );
                }),
              ),
            ),
            ms: took,
            longestTaskMs: Math.max.apply(null, [0].concat(bench.longTasks)),
            longTasks: bench.longTasks.length,
            maxRows: bench.maxRows(),
          });
        }, 200);
      }
      function frame() {
        if (anyVisible(options.until)) return finish(true);
        if (performance.now() - started > options.limitMs) return finish(false);
        scroller.scrollTop += options.screensPerFrame * scroller.clientHeight;
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    });
  };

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

  /** Whether a hit test at the centre of one of the matching elements lands on it. */
  function anyOnTop(selector) {
    return Array.from(document.querySelectorAll(selector)).some(function onTop(element) {
      if (!visible(element)) return false;
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    });
  }

  // Element Timing: first paints of the elements a paint watch names, by watch.
  const elementPaints = new Map();
  const ELEMENT_TIMING =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes || []).includes('element');
  bench.elementTiming = ELEMENT_TIMING;
  if (ELEMENT_TIMING) {
    new PerformanceObserver(function onElementPaints(list) {
      for (const entry of list.getEntries()) {
        const name = entry.identifier.replace(/^bench:/, '');
        const at = entry.renderTime || entry.loadTime;
        const pending = bench.watches.find(function named(watched) {
          return watched.name === name && watched.paint;
        });
        if (!pending || at < pending.armedAt) continue;
        elementPaints.set(name, Math.min(elementPaints.get(name) ?? Infinity, at));
        settle(pending);
      }
    }).observe({ type: 'element', buffered: true });
  }
  /** Names the elements of pending paint watches for Element Timing (before their first paint). */
  function nameForElementTiming() {
    for (const entry of bench.watches) {
      if (!entry.paint) continue;
      for (const element of document.querySelectorAll(entry.selector)) {
        for (const named of [element].concat(Array.from(element.querySelectorAll('*')))) {
          if (!named.hasAttribute('elementtiming')) {
            named.setAttribute('elementtiming', 'bench:' + entry.name);
          }
        }
      }
    }
  }

  function settle(entry) {
    if (entry.paintedAt === undefined) return;
    if (ELEMENT_TIMING && !elementPaints.has(entry.name)) return;
    bench.marks[entry.name] = Math.max(entry.paintedAt, elementPaints.get(entry.name) ?? 0);
    bench.commitsAtMark[entry.name] = entry.commitsOnTop;
    bench.componentsAtMark[entry.name] = entry.componentsOnTop;
    bench.watches = bench.watches.filter(function other(watched) {
      return watched !== entry;
    });
  }

  // Frames are asked for only while a watch waits for its element, so that an idle page stays
  // idle.
  let framing = false;
  function onFrame() {
    const now = performance.now();
    bench.watches = bench.watches.filter(function pending(entry) {
      if (entry.onTopAt !== undefined) return true;
      if (!anyVisible(entry.selector)) return true;
      if (entry.absent && anyVisible(entry.absent)) return true;
      if (!entry.paint) {
        bench.marks[entry.name] = now;
        bench.commitsAtMark[entry.name] = bench.commits;
        return false;
      }
      if (!anyOnTop(entry.selector)) return true;
      // On top in this frame: its paint has ended once the frame's rendering work is done, which
      // is when a message posted now is handled.
      entry.onTopAt = now;
      entry.commitsOnTop = bench.commits;
      entry.componentsOnTop = bench.componentsRendered;
      const channel = new MessageChannel();
      channel.port1.onmessage = function painted() {
        channel.port1.close();
        entry.paintedAt = performance.now();
        settle(entry);
      };
      channel.port2.postMessage('painted');
      return true;
    });
    framing = bench.watches.some(function waiting(entry) {
      return entry.onTopAt === undefined;
    });
    if (framing) requestAnimationFrame(onFrame);
  }

  /** Arms a watch; with `paint`, its mark is the paint of its element on top (see above). */
  bench.watch = function watch(name, selector, absent, paint) {
    bench.marks[name] = undefined;
    elementPaints.delete(name);
    bench.watches = bench.watches.filter(function other(watched) {
      return watched.name !== name;
    });
    bench.watches.push({ name, selector, absent, paint: !!paint, armedAt: performance.now() });
    if (paint) nameForElementTiming();
    if (!framing) {
      framing = true;
      requestAnimationFrame(onFrame);
    }
  };
  for (const initial of window.__benchInitialWatches || []) {
    bench.watch(initial.name, initial.selector, initial.absent, initial.paint);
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

  /**
   * Function components of the committed tree drawn in this commit: new ones, and those React
   * worked on (its PerformedWork flag). Only subtrees reconciled in this commit are walked: a
   * fiber whose children are the same objects as before was left alone, and so was all below it
   * (fibers never drawn again since they were mounted would otherwise count as drawn).
   */
  const PERFORMED_WORK = 1;
  function countRendered(fiber) {
    for (let node = fiber; node; node = node.sibling) {
      const before = node.alternate;
      const rendered = !before || (node.flags & PERFORMED_WORK) !== 0;
      if (rendered && typeof node.type === 'function') bench.componentsRendered += 1;
      if (node.child && (!before || node.child !== before.child)) countRendered(node.child);
    }
  }

  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject() {
      return 1;
    },
    onScheduleFiberRoot() {},
    onCommitFiberRoot(id, root) {
      bench.commits += 1;
      const top = root && root.current;
      if (bench.countComponents && top && (!top.alternate || top.child !== top.alternate.child)) {
        countRendered(top.child);
      }
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  window.addEventListener(
    'message',
    function onBaselineOffer(event) {
      if (event.data === 'bench.offer') {
        bench.lastPushAt = performance.now();
        bench.commitsAtPush = bench.commits;
      }
    },
    true,
  );

  // Whether a changed clock can be seen is asked once the frame that draws the change is done,
  // when layout is up to date: asking at once would force a layout the page itself does not do.
  const CLOCK = /^\d{2,}:\d{2}$/;
  let changedClocks = [];
  function judgeClocks() {
    for (const element of changedClocks) if (!visible(element)) bench.hiddenClockTicks += 1;
    changedClocks = [];
  }
  const observer = new MutationObserver(function onMutations(records) {
    if (bench.watches.length) nameForElementTiming();
    const seen = new Set();
    for (const record of records) {
      const element = record.type === 'characterData' ? record.target.parentElement : record.target;
      if (!element || seen.has(element)) continue;
      seen.add(element);
      if (!CLOCK.test((element.textContent || '').trim())) continue;
      bench.clockTicks += 1;
      if (changedClocks.push(element) === 1) {
        requestAnimationFrame(function afterFrame() {
          const channel = new MessageChannel();
          channel.port1.onmessage = function drawn() {
            channel.port1.close();
            judgeClocks();
          };
          channel.port2.postMessage('drawn');
        });
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();
