// A stand-in of React Native 0.85's bridgeless native side, for the whole release bundle to start on
// the host Hermes VM: the TurboModule proxy (answering from the strict list of known modules in
// knownNative.js and recording every call), a Fabric UI manager that records the nodes it is asked
// to make, the runtime scheduler, one virtual-time loop for timers and frames (microtasks are the
// VM's own jobs), the Expo module globals and the safe-area provider's inset event. It reaches
// nothing outside: its text is put before the bundle's in one script.
//
// What happens is kept on `globalThis.__start`: `failures` (unknown modules and members, by name),
// `errors` (exceptions and error reports), `marks` (times of the start's steps), `frames` (each commit's time and node count).

(function installNativeSide(global) {
  let hostTimeout = global.setTimeout;
  let start = global.__start = {
    failures: [],
    errors: [],
    marks: {},
    calls: [],
    asked: {},
    frames: [],
  };
  let origin = Date.now();
  let virtualNow = 0;
  function now() {
    return virtualNow;
  }
  function realMs() {
    return Date.now() - origin;
  }
  start.realMs = realMs;
  function fail(what) {
    if (start.failures.indexOf(what) === -1) start.failures.push(what);
  }
  function reportError(kind, message, stack) {
    start.errors.push({ kind: kind, message: String(message), stack: stack ? String(stack) : '' });
  }
  start.fail = fail;
  start.reportError = reportError;

  // ---- virtual time --------------------------------------------------------------------------
  let timers = [];
  let nextTimerId = 1;
  let frameCallbacks = [];
  let FRAME_MS = 16;
  function addTimer(callback, ms, repeat, args) {
    let id = nextTimerId++;
    timers.push({ id: id, at: virtualNow + Math.max(0, Number(ms) || 0), seq: id, callback: callback, repeat: repeat ? Math.max(1, Number(ms) || 0) : 0, args: args });
    return id;
  }
  function clearTimer(id) {
    for (let i = 0; i < timers.length; i++) if (timers[i].id === id) { timers.splice(i, 1); return; }
  }
  global.setTimeout = function (callback, ms) { return addTimer(callback, ms, false, Array.prototype.slice.call(arguments, 2)); };
  global.setInterval = function (callback, ms) { return addTimer(callback, ms, true, Array.prototype.slice.call(arguments, 2)); };
  global.clearTimeout = clearTimer;
  global.clearInterval = clearTimer;
  global.requestAnimationFrame = function (callback) {
    let id = nextTimerId++;
    frameCallbacks.push({ id: id, callback: callback });
    return id;
  };
  global.cancelAnimationFrame = function (id) {
    for (let i = 0; i < frameCallbacks.length; i++) if (frameCallbacks[i].id === id) { frameCallbacks.splice(i, 1); return; }
  };
  global.nativePerformanceNow = function () { return now(); };
  global.performance = global.performance || { now: function () { return now(); } };

  function guarded(kind, run) {
    try {
      run();
    } catch (error) {
      reportError(kind, error && error.message ? error.message : error, error && error.stack);
    }
  }

  /** One turn of the loop: the frame callbacks due, else the earliest timer; false when nothing is left. */
  function turn() {
    let nextFrame = Math.ceil((virtualNow + 1) / FRAME_MS) * FRAME_MS;
    timers.sort(function (a, b) { return a.at - b.at || a.seq - b.seq; });
    let timer = timers[0];
    if (frameCallbacks.length > 0 && (!timer || timer.at >= nextFrame)) {
      virtualNow = nextFrame;
      let callbacks = frameCallbacks;
      frameCallbacks = [];
      callbacks.forEach(function (frame) { guarded('frame', function () { frame.callback(now()); }); });
      return true;
    }
    if (!timer) return false;
    virtualNow = Math.max(virtualNow, timer.at);
    if (timer.repeat) {
      timer.at = virtualNow + timer.repeat;
      timer.seq = nextTimerId++;
    } else {
      timers.shift();
    }
    guarded('timer', function () { timer.callback.apply(undefined, timer.args); });
    return true;
  }

  /** Runs the loop until nothing is left or `untilMs` of virtual time passed, then calls `done`. */
  start.runLoop = function (untilMs, done) {
    function step() {
      if (virtualNow > untilMs || !turn()) {
        done();
        return;
      }
      hostTimeout(step, 0);
    }
    hostTimeout(step, 0);
  };
  start.virtualNow = function () { return virtualNow; };

  // ---- the runtime scheduler ------------------------------------------------------------------
  // React's tasks, by priority and then by expiry, as RuntimeScheduler runs them: one task a turn of
  // the loop, so that the microtasks it queued run before the next.
  const PRIORITY_TIMEOUTS = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1073741823 };
  let tasks = [];
  let taskSeq = 0;
  let currentPriority = 3;
  let workScheduled = false;
  function runNextTask() {
    workScheduled = false;
    tasks = tasks.filter(function (task) { return task.callback !== null; });
    if (tasks.length === 0) return;
    tasks.sort(function (a, b) { return a.expiresAt - b.expiresAt || a.seq - b.seq; });
    const task = tasks[0];
    const previous = currentPriority;
    currentPriority = task.priority;
    try {
      const next = task.callback(task.expiresAt <= virtualNow);
      task.callback = typeof next === 'function' ? next : null;
    } catch (error) {
      task.callback = null;
      throw error;
    } finally {
      currentPriority = previous;
      scheduleWork();
    }
  }
  function scheduleWork() {
    if (workScheduled || !tasks.some(function (task) { return task.callback !== null; })) return;
    workScheduled = true;
    addTimer(runNextTask, 0, false, []);
  }
  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: function (priority, callback) {
      const task = { priority: priority, callback: callback, seq: taskSeq++, expiresAt: virtualNow + (PRIORITY_TIMEOUTS[priority] || 5000) };
      tasks.push(task);
      scheduleWork();
      return task;
    },
    unstable_cancelCallback: function (task) { if (task) task.callback = null; },
    unstable_getCurrentPriorityLevel: function () { return currentPriority; },
    unstable_shouldYield: function () { return false; },
    unstable_requestPaint: function () {},
    unstable_now: function () { return now(); },
  };

  // ---- logging -------------------------------------------------------------------------------
  global.nativeLoggingHook = function (message, level) {
    if (level >= 3) reportError('console.error', message, '');
  };

  // The time the app registers its root component: AppRegistry is set as a global when it loads.
  let appRegistry;
  Object.defineProperty(global, 'RN$AppRegistry', {
    configurable: true,
    get: function () { return appRegistry; },
    set: function (registry) {
      appRegistry = registry;
      let register = registry.registerComponent;
      registry.registerComponent = function markedRegister() {
        if (start.marks.registerComponent === undefined) start.marks.registerComponent = realMs();
        return register.apply(this, arguments);
      };
    },
  });

  global.RN$Bridgeless = true;
  // The legacy view-config layer the Android host installs (no legacy view manager is in this build).
  global.RN$LegacyInterop_UIManager_getConstants = function legacyConstants() { return {}; };
  global.RN$LegacyInterop_UIManager_getConstantsForViewManager = function constantsForViewManager(name) {
    start.calls.push('UIManager constants ' + name);
    return null;
  };
  global.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () { return { bubblingEventTypes: {}, directEventTypes: {} }; };
  // The stand-in calls none of the modules the bundle makes callable.
  global.RN$registerCallableModule = function () {};
})(globalThis);
