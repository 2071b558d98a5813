// The native modules the app asks for at start, as the stand-in answers them: the strict list. A
// module not listed, or a member of a listed one that is not, fails the start check by its name; a
// module listed as null is one the phone does not have either (its caller looks it up optionally).
// Every call is recorded in `__start.calls`.

(function installKnownNative(global) {
  // The shared record of the run, read once here. Failures, calls, lookup counts and reported
  // errors from the code below all go through this one object, so it has to be in place before
  // this function runs.
  let start = global.__start;
  // Read once at install: a configuration object put on the global afterwards is not seen. Without
  // one, the stores are empty and the feature flag module has no methods.
  let config = global.__startConfig || {};
  let stored = config.stored || {};
  let flags = config.featureFlags || {};

  // The value is made once, when the table is built, and each call returns that same object. A
  // caller that changes it changes what later callers get.
  function constants(value) {
    return function () { return value; };
  }
  // Each call makes a new promise, but all of them carry the same value object, so a change made
  // to a result shows up in later results.
  function resolved(value) {
    return function () { return Promise.resolve(value); };
  }
  let nothing = function () {};
  /** A member the phone's module does not have either, which the app only reads. */
  let ABSENT = { absent: true };
  // Registering through these does nothing and returns undefined, so no event reaches a listener
  // of a module built with them.
  let listenerMethods = { addListener: nothing, removeListeners: nothing };
  // Changes the object it is given and returns it, so it can wrap a literal in the tables below. A
  // member of the same name already in that object would be overwritten.
  function withListeners(methods) {
    for (let key in listenerMethods) methods[key] = listenerMethods[key];
    return methods;
  }

  // Flags are asked for by calling a method, so each configured value becomes a function that
  // returns it. A flag missing from the configuration has no method here, and asking for it is
  // reported by recordingModule as an unknown member.
  let flagMethods = {};
  Object.keys(flags).forEach(function (name) { flagMethods[name] = constants(flags[name]); });

  // The stores, holding what the check set (written by the app's own import and persistence).
  let keyValue = stored.keyValue || {};
  // This is the configuration's own object when one is given, not a copy, so writes and deletions
  // by the app change it.
  let secure = stored.secure || {};
  // Tests own properties, so a key such as "toString" is not found through the object's prototype,
  // and a stored value that is empty or false still counts as present.
  function has(map, key) { return Object.prototype.hasOwnProperty.call(map, key); }
  // These methods run their callback before they return, with null first to say there was no
  // error. Code that relies on the answer arriving in a later turn will see a different order
  // here.
  let asyncStorage = {
    // Answers in the order of the keys, with null for an absent one: asking for a and b when just
    // a is stored, as "1", gives [["a", "1"], ["b", null]].
    multiGet: function (keys, callback) {
      callback(null, keys.map(function (key) { return [key, has(keyValue, key) ? keyValue[key] : null]; }));
    },
    // Pairs are written in order, so when a key appears twice the later value stays.
    multiSet: function (pairs, callback) {
      pairs.forEach(function (pair) { keyValue[pair[0]] = pair[1]; });
      callback(null);
    },
    multiRemove: function (keys, callback) {
      keys.forEach(function (key) { delete keyValue[key]; });
      callback(null);
    },
    // Nothing is merged. The call is reported as a failure, and the callback after it lets a
    // waiting caller go on.
    multiMerge: function (pairs, callback) { start.fail('RNCAsyncStorage.multiMerge'); callback(null); },
    getAllKeys: function (callback) { callback(null, Object.keys(keyValue)); },
    // Puts a new object in the variable instead of emptying the old one. The other methods read
    // the variable at each call and so see the empty store, while the object from the
    // configuration keeps its entries.
    clear: function (callback) { keyValue = {}; callback(null); },
  };
  // The same numbers are sent by the Fabric manager in its topInsetsChange event. Change both
  // together, or the first metrics and the later event will disagree and the app may lay itself
  // out twice.
  let insets = { top: 24, left: 0, right: 0, bottom: 48 };
  // Matches the 360 by 800 window given by DeviceInfo below and the frame in the Fabric manager's
  // event, so the three have to change together.
  let frame = { x: 0, y: 0, width: 360, height: 800 };

  /** A native class of shared objects, which the app may extend. */
  function sharedObjectClass() {
    function NativeClass() { SharedObject.call(this); }
    NativeClass.prototype = Object.create(SharedObject.prototype);
    return NativeClass;
  }

  /** A reported stack as text, its first frames one a line. */
  function frames(stack) {
    return (stack || []).slice(0, 8).map(function (frame) {
      return '    at ' + (frame.methodName || '?') + ' (' + frame.file + ':' + frame.lineNumber + ':' + frame.column + ')';
    }).join('\n');
  }

  // Callers do not get these objects directly: __turboModuleProxy wraps them in recordingModule,
  // which calls a method without its module as the receiver. Methods here therefore have to reach
  // their state through the enclosing variables, not through "this".
  let KNOWN = {
    RNCAsyncStorage: asyncStorage,
    // The other names AsyncStorage looks for first (web and another storage backend).
    PlatformLocalStorage: null,
    RNC_AsyncSQLiteDBStorage: null,
    RNCSafeAreaContext: {
      getConstants: constants({ initialWindowMetrics: { insets: insets, frame: frame } }),
    },
    NativeReactNativeFeatureFlagsCxx: flagMethods,
    NativePerformanceCxx: {
      // Looks the clock up at each call, so nativePerformanceNow may be installed after this code,
      // as long as it is there before the first call.
      now: function () { return global.nativePerformanceNow(); },
      reportMark: nothing,
      reportMeasure: nothing,
      getMarkTime: constants(undefined),
      clearMarks: nothing,
      clearMeasures: nothing,
    },
    PlatformConstants: {
      getConstants: constants({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 34,
        Release: '14',
        Serial: 'unknown',
        Fingerprint: 'stand-in',
        Model: 'Stand-in',
        uiMode: 'normal',
        Brand: 'stand-in',
        Manufacturer: 'stand-in',
      }),
      getAndroidID: constants('0000000000000000'),
    },
    BlobModule: {
      getConstants: constants({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      createFromParts: nothing,
      release: nothing,
      addNetworkingHandler: nothing,
      addWebSocketHandler: nothing,
      removeWebSocketHandler: nothing,
      sendOverSocket: nothing,
    },
    ExceptionsManager: {
      // Takes one object where the two methods below take separate arguments. Missing data is
      // tolerated: it is reported as a plain exception with no message and an empty stack.
      reportException: function (data) {
        start.reportError(data && data.isFatal ? 'fatal exception' : 'exception', data && data.message, frames(data && data.stack));
      },
      reportFatalException: function (message, stack) { start.reportError('fatal exception', message, frames(stack)); },
      reportSoftException: function (message, stack) { start.reportError('soft exception', message, frames(stack)); },
      updateExceptionMessage: nothing,
      dismissRedbox: nothing,
    },
    SourceCode: { getConstants: constants({ scriptURL: 'assets://index.android.bundle' }) },
    DeviceInfo: {
      getConstants: constants({
        Dimensions: {
          window: { width: 360, height: 800, scale: 3, fontScale: 1, densityDpi: 480 },
          screen: { width: 360, height: 800, scale: 3, fontScale: 1, densityDpi: 480 },
        },
        isIPhoneX_deprecated: false,
      }),
    },
    StatusBarManager: {
      getConstants: constants({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: nothing,
      setTranslucent: nothing,
      setStyle: nothing,
      setHidden: nothing,
    },
    NativeAnimatedTurboModule: null,
    NativeAnimatedModule: {
      startOperationBatch: nothing,
      finishOperationBatch: nothing,
      createAnimatedNode: nothing,
      updateAnimatedNodeConfig: nothing,
      getValue: nothing,
      startListeningToAnimatedNodeValue: nothing,
      stopListeningToAnimatedNodeValue: nothing,
      connectAnimatedNodes: nothing,
      disconnectAnimatedNodes: nothing,
      startAnimatingNode: nothing,
      stopAnimation: nothing,
      setAnimatedNodeValue: nothing,
      setAnimatedNodeOffset: nothing,
      flattenAnimatedNodeOffset: nothing,
      extractAnimatedNodeOffset: nothing,
      connectAnimatedNodeToView: nothing,
      disconnectAnimatedNodeFromView: nothing,
      restoreDefaultValues: nothing,
      dropAnimatedNode: nothing,
      addAnimatedEventToView: nothing,
      removeAnimatedEventFromView: nothing,
      queueAndExecuteBatchedOperations: nothing,
      addListener: nothing,
      removeListeners: nothing,
    },
    NativeMicrotasksCxx: { queueMicrotask: function (callback) { global.HermesInternal.enqueueJob(callback); } },
    NativeIdleCallbacksCxx: {
      // Idle time is imitated by a one-millisecond timer. Options such as a timeout are not read,
      // and timeRemaining answers 10 however long the callback has run, so a loop that works until
      // it reaches zero must have another way to end.
      requestIdleCallback: function (callback) { return global.setTimeout(function () { callback({ didTimeout: false, timeRemaining: function () { return 10; } }); }, 1); },
      // Works because requestIdleCallback returns the id of its timer.
      cancelIdleCallback: function (id) { global.clearTimeout(id); },
    },
    AppState: withListeners({
      getConstants: constants({ initialAppState: 'active' }),
      // Answers before it returns, with the same state as initialAppState above. The two have to
      // agree, or the app would see a change of state during its start.
      getCurrentAppState: function (success) { success({ app_state: 'active' }); },
    }),
    Appearance: withListeners({ getColorScheme: constants('dark'), setColorScheme: nothing }),
    I18nManager: {
      getConstants: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'ru_RU' }),
      allowRTL: nothing,
      forceRTL: nothing,
      swapLeftAndRightInRTL: nothing,
    },
    LinkingManager: null,
    IntentAndroid: {
      getInitialURL: resolved(null),
      canOpenURL: resolved(true),
      openURL: resolved(undefined),
      openSettings: resolved(undefined),
      sendIntent: resolved(undefined),
    },
    DeviceEventManager: { invokeDefaultBackPressHandler: nothing },
    AccessibilityInfo: {
      isReduceMotionEnabled: function (callback) { callback(false); },
      isTouchExplorationEnabled: function (callback) { callback(false); },
      isAccessibilityServiceEnabled: function (callback) { callback(false); },
      isHighTextContrastEnabled: function (callback) { callback(false); },
      isGrayscaleEnabled: function (callback) { callback(false); },
      isInvertColorsEnabled: function (callback) { callback(false); },
      setAccessibilityFocus: nothing,
      announceForAccessibility: nothing,
      // Gives back the requested time unchanged: 5000 in, 5000 out.
      getRecommendedTimeoutMillis: function (ms, callback) { callback(ms); },
    },
    AccessibilityManager: null,
    KeyboardObserver: null,
    FrameRateLogger: null,
    ImageLoader: {
      getSize: resolved({ width: 96, height: 96 }),
      getSizeWithHeaders: resolved({ width: 96, height: 96 }),
      prefetchImage: resolved(true),
      prefetchImageWithMetadata: resolved(true),
      queryCache: resolved({}),
      abortRequest: nothing,
    },
    Vibration: { vibrate: nothing, vibrateByPattern: nothing, cancel: nothing },
    ToastAndroid: { getConstants: constants({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }), show: nothing, showWithGravity: nothing, showWithGravityAndOffset: nothing },
    SoundManager: { playTouchSound: nothing },
    ShareModule: { share: resolved({ action: 'sharedAction' }) },
    DialogManagerAndroid: { getConstants: constants({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }), showAlert: nothing },
    PermissionsAndroid: { checkPermission: resolved(true), requestPermission: resolved('granted'), requestMultiplePermissions: resolved({}), shouldShowRequestPermissionRationale: resolved(false) },
    Clipboard: { getString: resolved(''), setString: nothing },
    RNSModule: null,
    // @expo/vector-icons draws from its fonts; the icon module's image API is not used.
    RNVectorIconsManager: null,
    RNVectorIconsModule: null,
    ModalManager: null,
    HeadlessJsTaskSupport: null,
    ActionSheetManager: null,
    PushNotificationManager: null,
    Timing: null,
    NativeDOMCxx: {
      // Makes a new object at each call with the fields of a shadow node. It is not tied to the
      // committed tree, so its children stay empty whatever the root has drawn.
      linkRootNode: function (rootTag) { return { rootTag: rootTag, viewName: 'RootView', props: {}, children: [] }; },
      // Layout is the phone's: every node answers one row of a 360-unit-wide screen.
      setNativeProps: nothing,
      // The numbers are x, y, width, height, and then the position on the page. They equal those
      // of the Fabric manager, so a node measures the same by either route.
      measure: function (node, callback) { callback(0, 0, 360, 40, 0, 0); },
      measureInWindow: function (node, callback) { callback(0, 0, 360, 40); },
      // The success callback comes last and is the one called; onFail is never used.
      measureLayout: function (node, relativeTo, onFail, onSuccess) { onSuccess(0, 0, 360, 40); },
      getBoundingClientRect: constants([0, 0, 360, 40]),
    },
    NativeMutationObserverCxx: null,
    NativeIntersectionObserverCxx: null,
    // Expo's modules are installed as globalThis.expo before the bundle runs, as the phone does.
    NativeUnimoduleProxy: null,
    // The development launcher, absent from a release.
    EXDevLauncher: null,
    ExpoModulesCore: null,
  };

  /** The props of the Expo native views the app draws. */
  let EXPO_VIEWS = {
    ExpoLinearGradient: ['colors', 'locations', 'startPoint', 'endPoint', 'dither'],
  };

  // Members may be plain values as well as functions. The first lookup of a module also adds the
  // listener methods it lacks to its object here, so these objects must stay extensible.
  let EXPO = {
    // Only the older module system had it; the new one answers through globalThis.expo.modules.
    NativeModulesProxy: null,
    // Not in this app's build.
    ExpoUpdates: null,
    ExpoGo: null,
    ExpoApplication: {
      applicationName: 'ZedevaRAV',
      applicationId: 'stand.in',
      nativeApplicationVersion: '1.0.0',
      nativeBuildVersion: '1',
      getInstallationTimeAsync: resolved(0),
      getLastUpdateTimeAsync: resolved(0),
      getInstallReferrerAsync: resolved(''),
      getAndroidId: constants('0000000000000000'),
    },
    ExpoDevice: {
      isDevice: true,
      brand: 'stand-in',
      manufacturer: 'stand-in',
      modelName: 'Stand-in',
      modelId: null,
      designName: 'standin',
      productName: 'standin',
      deviceYearClass: 2024,
      totalMemory: 8e9,
      supportedCpuArchitectures: ['arm64-v8a'],
      osName: 'Android',
      osVersion: '14',
      osBuildId: 'stand-in',
      osInternalBuildId: 'stand-in',
      osBuildFingerprint: 'stand-in',
      platformApiLevel: 34,
      deviceName: 'Stand-in',
      deviceType: 1,
      getDeviceTypeAsync: resolved(1),
      hasPlatformFeatureAsync: resolved(false),
      getSystemFeaturesAsync: resolved([]),
    },
    ExpoLocalization: {
      getLocales: constants([{ languageTag: 'ru-RU', languageCode: 'ru', regionCode: 'RU', textDirection: 'ltr', decimalSeparator: ',', digitGroupingSeparator: ' ', measurementSystem: 'metric', currencyCode: 'RUB', currencySymbol: '₽', languageCurrencyCode: 'RUB', languageCurrencySymbol: '₽', temperatureUnit: 'celsius', languageRegionCode: 'RU', languageScriptCode: null }]),
      getCalendars: constants([{ calendar: 'gregory', timeZone: 'Europe/Moscow', uses24hourClock: true, firstWeekday: 2 }]),
    },
    ExpoCrypto: {
      // Reported as a failure because there is no digest to compute here; the returned text is a
      // placeholder of the right type, not a digest.
      digestString: function () { start.fail('expo ExpoCrypto.digestString (synchronous)'); return ''; },
      // The algorithm is not looked at, so the configured pairs have to be made with the one the
      // app asks for.
      digestStringAsync: function (algorithm, text) {
        // The VM has no digest: the stand-in knows the digests of the stored texts, as Node made them.
        let digests = config.digests || [];
        // Each entry is a pair of text and digest, and the text must match exactly. With [["a",
        // "x"], ["b", "y"]], the text "b" resolves to "y".
        for (let i = 0; i < digests.length; i++) if (digests[i][0] === text) return Promise.resolve(digests[i][1]);
        return Promise.reject(new Error('the stand-in digests the stored texts only'));
      },
      getRandomBase64String: constants(''),
      // Fills the caller's array in place and returns it. The bytes depend on the index alone, so
      // runs repeat: the first three are 13, 252 (7932 & 255) and 235 (15851 & 255), and every
      // call starts again from 13.
      getRandomValues: function (array) { for (let i = 0; i < array.length; i++) array[i] = (i * 7919 + 13) & 0xff; return array; },
      randomUUID: constants('6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f'),
      digest: resolved(undefined),
    },
    ExpoCryptoAES: { EncryptionKey: sharedObjectClass(), SealedData: sharedObjectClass() },
    ExpoClipboard: withListeners({ getStringAsync: resolved(''), setStringAsync: resolved(true), hasStringAsync: resolved(false) }),
    ExpoHaptics: { notificationAsync: resolved(undefined), impactAsync: resolved(undefined), selectionAsync: resolved(undefined), performHapticsAsync: resolved(undefined) },
    ExpoLinking: withListeners({ getLinkingURL: constants(null) }),
    ExpoFontLoader: { getLoadedFonts: constants([]), loadAsync: resolved(undefined) },
    ExpoFontUtils: null,
    ExpoCamera: withListeners({
      ViewPrototypes: {},
      Type: { front: 'front', back: 'back' },
      FlashMode: { off: 'off', on: 'on', auto: 'auto', torch: 'torch' },
      isModernBarcodeScannerAvailable: false,
      Picture: sharedObjectClass(), getCameraPermissionsAsync: resolved({ status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' }), requestCameraPermissionsAsync: resolved({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' }) }),
    ExpoFetchModule: {},
    // The app's own modules: the tunnel answers as a phone that has not connected yet; the TV transfer
    // and the tour's native parts are looked up only where the app uses them.
    ReradAruTunnel: withListeners({
      prepare: resolved(true),
      connect: resolved(undefined),
      disconnect: resolved(undefined),
      getRuntimeStatus: resolved({ status: 'disconnected', operationId: null, updatedAt: 0 }),
      getStatus: resolved('disconnected'),
      measureDelay: resolved(42),
      getLanSharing: resolved({ enabled: false }),
      syncQuickConnect: resolved(undefined),
      revokeQuickConnect: resolved(undefined),
      clearQuickConnect: resolved(undefined),
      getReminderSettings: resolved({ enabled: false, permissionGranted: false }),
      recordDiagnostic: nothing,
      getDiagnostics: resolved('[]'),
      // Needs the boolean true itself; a text "true" or a 1 in the configuration counts as no
      // consent.
      getVpnDataConsent: function () { return Promise.resolve(stored.vpnConsent === true); },
      acceptVpnDataConsent: resolved(true),
    }),
    ExpoLinearGradient: { ViewPrototypes: {} },
    // The app's own surfaces, drawn natively where the build has them, in plain views otherwise.
    TavrinSmoothSurface: null,
    TavrinGlassField: null,
    TavrinTvTransfer: null,
    TavrinTourScroll: null,
    TavrinGradientText: null,
    TavrinTourMask: null,

    ExpoSecureStore: {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // An absent key resolves to null instead of rejecting, so the app takes it as nothing stored
      // yet.
      getValueWithKeyAsync: function (key) { return Promise.resolve(has(secure, key) ? secure[key] : null); },
      // The value comes before the key, unlike the usual order. Swapping them would store the key
      // under the value, and later reads would find nothing.
      setValueWithKeyAsync: function (value, key) { secure[key] = value; return Promise.resolve(); },
      // Deleting a key that is not there resolves too.
      deleteValueWithKeyAsync: function (key) { delete secure[key]; return Promise.resolve(); },
    },
    ExpoAsset: { downloadAsync: resolved(null) },
    ExponentConstants: {
      name: ABSENT,
      appOwnership: ABSENT,
      manifest: JSON.stringify(config.appConfig || {}),
      executionEnvironment: 'bare',
      isHeadless: false,
      statusBarHeight: 24,
      systemFonts: ['sans-serif', 'serif', 'monospace'],
      sessionId: '00000000-0000-4000-8000-000000000001',
      deviceName: 'Stand-in',
      platform: { android: { versionCode: 1 } },
      getWebViewUserAgentAsync: resolved(null),
    },
  };

  // Wraps a module so that reading a member decides what happens: a listed function comes back
  // inside a recorder, a listed value as it is, and an unlisted name is reported. A function is
  // wrapped anew at each read, so two reads of one method are not equal by identity.
  function recordingModule(name, methods) {
    return new Proxy(methods, {
      get: function (target, member) {
        // Symbols are looked up by the language itself, for instance when an object is converted
        // to text, so they are not reported as unknown members.
        if (typeof member !== 'string') return undefined;
        // Own members count and inherited ones do not; otherwise a name such as "constructor"
        // would be answered from Object.prototype.
        if (Object.prototype.hasOwnProperty.call(target, member)) {
          let value = target[member];
          // Compared by identity, and before the test for plain values, which would otherwise hand
          // the marker object to the app.
          if (value === ABSENT) return undefined;
          if (typeof value !== 'function') return value;
          return function () {
            // Recorded when called, not when read, and before the method runs, so a call that
            // throws is still in the list. An entry looks like "RNCAsyncStorage.multiGet".
            start.calls.push(name + '.' + member);
            return value.apply(undefined, arguments);
          };
        }
        // Names that tools probe on any object: promises read "then" on a value they resolve with,
        // React reads "$$typeof", and JSON.stringify reads "toJSON". Without this line, merely
        // passing a module around would be reported.
        if (member === 'then' || member === '$$typeof' || member === 'toJSON') return undefined;
        start.fail(name + '.' + member);
        return undefined;
      },
    });
  }

  // ---- Expo's globals ---------------------------------------------------------------------------
  function EventEmitter() {
    // Maps an event name to its listeners in the order they were added. It is set in the
    // constructor so that instances do not share one map through the prototype.
    this.__listeners = {};
  }
  // The same function added twice is kept twice and called twice, and one removal takes out one
  // entry.
  EventEmitter.prototype.addListener = function (eventName, listener) {
    let list = (this.__listeners[eventName] = this.__listeners[eventName] || []);
    list.push(listener);
    // Inside remove, "this" would be the subscription object, so the emitter is kept in a
    // variable.
    let self = this;
    return { remove: function () { self.removeListener(eventName, listener); } };
  };
  EventEmitter.prototype.removeListener = function (eventName, listener) {
    let list = this.__listeners[eventName] || [];
    let at = list.indexOf(listener);
    // Without the test, a listener that is not found would give splice an index of -1 and drop the
    // last listener instead.
    if (at !== -1) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (eventName) { delete this.__listeners[eventName]; };
  EventEmitter.prototype.emit = function (eventName) {
    // Drops the event name, so emit("x", 1, 2) calls each listener with 1 and 2.
    let args = Array.prototype.slice.call(arguments, 1);
    // Goes through a copy, so a listener that removes itself does not make the next one be
    // skipped. One removed during the emit is still called this time, and one added waits for the
    // next emit.
    (this.__listeners[eventName] || []).slice().forEach(function (listener) { listener.apply(undefined, args); });
  };
  EventEmitter.prototype.listenerCount = function (eventName) { return (this.__listeners[eventName] || []).length; };
  // The prototype is made with Object.create, which does not run the constructor; this call is
  // what gives an instance its own listener map.
  function NativeModule() { EventEmitter.call(this); }
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() { EventEmitter.call(this); }
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  // Has to follow the assignment of the prototype above, which replaces the whole object and would
  // lose a method set earlier.
  SharedObject.prototype.release = nothing;
  function SharedRef() { SharedObject.call(this); }
  // The chain runs from SharedRef through SharedObject to EventEmitter, so an instance has both
  // release and the listener methods.
  SharedRef.prototype = Object.create(SharedObject.prototype);

  // Holds the wrapped modules already asked for, and starts empty.
  let expoModules = {};
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(expoModules, {
      get: function (target, name) {
        if (typeof name !== 'string') return undefined;
        // Counts each lookup, including repeated, absent and unlisted ones. The prefix keeps these
        // counts apart from those of __turboModuleProxy for the same name.
        start.asked['expo ' + name] = (start.asked['expo ' + name] || 0) + 1;
        // Later lookups get the same wrapped module, so its identity and its registered listeners
        // last for the whole run.
        if (Object.prototype.hasOwnProperty.call(target, name)) return target[name];
        if (!Object.prototype.hasOwnProperty.call(EXPO, name)) {
          start.fail('expo module ' + name);
          return undefined;
        }
        let methods = EXPO[name];
        if (methods === null) return undefined;
        // One emitter per module, so an event emitted on one does not reach the listeners of
        // another.
        let emitter = new NativeModule();
        ['addListener', 'removeListener', 'removeAllListeners', 'emit', 'listenerCount'].forEach(function (key) {
          // A member the table already has is kept. The others are bound to the emitter because
          // recordingModule calls them without a receiver, and they would then not find their
          // listener map.
          if (!(key in methods)) methods[key] = emitter[key].bind(emitter);
        });
        target[name] = recordingModule('expo ' + name, methods);
        return target[name];
      },
    }),
    uuidv4: function () { return '00000000-0000-4000-8000-000000000000'; },
    // The arguments are not read, so different names give the same value.
    uuidv5: function () { return '00000000-0000-5000-8000-000000000000'; },
    getViewConfig: function (moduleName, viewName) {
      // This function is not reached through recordingModule, so it records its own call. The view
      // name goes into the record only; the props are looked up by module name.
      start.calls.push('expo.getViewConfig ' + moduleName + (viewName ? '/' + viewName : ''));
      let view = EXPO_VIEWS[moduleName];
      if (!view) {
        start.fail('expo view ' + moduleName);
        return null;
      }
      let validAttributes = {};
      // Turns the list of names into a map: ["colors", "locations"] becomes colors and locations,
      // both true. A new prop of a view has to be added to EXPO_VIEWS to appear here.
      view.forEach(function (name) { validAttributes[name] = true; });
      return { validAttributes: validAttributes, directEventTypes: {} };
    },
    reloadAppAsync: function () { return Promise.resolve(); },
    expoModulesCoreVersion: { version: '56.0.0', major: 56, minor: 0, patch: 0 },
    cacheDir: 'file:///data/user/0/stand.in/cache',
    documentsDir: 'file:///data/user/0/stand.in/files',
  };

  global.__turboModuleProxy = function (name) {
    // Counted before the answer is chosen, so the record also shows modules that were asked for
    // and not given.
    start.asked[name] = (start.asked[name] || 0) + 1;
    // Expo looks a module it did not find among its own up among these too.
    if (EXPO[name] === null && !Object.prototype.hasOwnProperty.call(KNOWN, name)) return null;
    if (!Object.prototype.hasOwnProperty.call(KNOWN, name)) {
      start.fail('module ' + name);
      return null;
    }
    let methods = KNOWN[name];
    // Null is returned unwrapped, since a Proxy cannot take null as its target. A listed module
    // gets a new wrapper at each lookup, but its state survives because it lives in the enclosing
    // variables.
    return methods === null ? null : recordingModule(name, methods);
  };
  // The older way to reach modules goes through the same function, so the list, the counts and the
  // failures are the same by both routes. The empty target is never read.
  global.nativeModuleProxy = new Proxy({}, {
    get: function (target, name) {
      if (typeof name !== 'string') return undefined;
      return global.__turboModuleProxy(name);
    },
  });
})(globalThis);
