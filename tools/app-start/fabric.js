// The Fabric UI manager of the stand-in: it keeps the shadow nodes React asks for, and each root's
// committed tree, so that what a start drew can be counted and read (its texts).

(function installFabric(global) {
  let start = global.__start;
  let nextChildSet = 1;
  let eventHandler = null;
  let committed = {};
  function node(tag, viewName, rootTag, props, instanceHandle) {
    return { tag: tag, viewName: viewName, rootTag: rootTag, props: props || {}, children: [], instanceHandle: instanceHandle };
  }
  function clone(source, children, props) {
    let merged = source.props;
    if (props) {
      merged = {};
      for (let key in source.props) merged[key] = source.props[key];
      for (let key2 in props) merged[key2] = props[key2];
    }
    return { tag: source.tag, viewName: source.viewName, rootTag: source.rootTag, props: merged, children: children || source.children.slice(), instanceHandle: source.instanceHandle };
  }
  function walk(nodeValue, visit) {
    visit(nodeValue);
    for (let i = 0; i < nodeValue.children.length; i++) walk(nodeValue.children[i], visit);
  }
  let manager = {
    createNode: node,
    cloneNode: function (n) { return clone(n); },
    cloneNodeWithNewChildren: function (n) { return clone(n, []); },
    cloneNodeWithNewProps: function (n, props) { return clone(n, null, props); },
    cloneNodeWithNewChildrenAndProps: function (n, props) { return clone(n, [], props); },
    createChildSet: function () { return { id: nextChildSet++, children: [] }; },
    appendChild: function (parent, child) { parent.children.push(child); },
    appendChildToSet: function (set, child) { set.children.push(child); },
    completeRoot: function (rootTag, childSet) {
      committed[rootTag] = childSet.children;
      let drawn = start.tree(rootTag);
      start.frames.push({ ms: start.realMs(), virtualMs: start.virtualNow(), nodes: drawn.nodes, texts: drawn.texts.length });
      // The first frame that draws the scenario's content: enough nodes, and its text.
      let expect = (global.__startConfig || {}).expect;
      if (expect && start.marks.content === undefined && drawn.nodes >= expect.nodes &&
          drawn.texts.some(function (text) { return text.indexOf(expect.text) !== -1; })) {
        start.marks.content = start.realMs();
        start.marks.contentNodes = drawn.nodes;
      }
      sendInsets(rootTag);
    },
    registerEventHandler: function (handler) { eventHandler = handler; },
    setNativeProps: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    measure: function (n, callback) { callback(0, 0, 360, 40, 0, 0); },
    measureInWindow: function (n, callback) { callback(0, 0, 360, 40); },
    measureLayout: function (n, relative, onFail, onSuccess) { onSuccess(0, 0, 360, 40); },
    configureNextLayoutAnimation: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () { return 32; },
    findShadowNodeByTag_DEPRECATED: function () { return null; },
    getBoundingClientRect: function () { return [0, 0, 360, 40]; },
  };
  global.nativeFabricUIManager = new Proxy(manager, {
    get: function (target, name) {
      if (name in target) return target[name];
      if (typeof name === 'string') start.fail('nativeFabricUIManager.' + name);
      return undefined;
    },
  });

  // The safe-area provider draws its content once the native view has told it the insets, as the
  // phone's view does on its first layout.
  let insetsSent = [];
  function sendInsets(rootTag) {
    let providers = [];
    (committed[rootTag] || []).forEach(function (top) {
      walk(top, function (n) { if (n.viewName === 'RNCSafeAreaProvider' && insetsSent.indexOf(n.instanceHandle) === -1) providers.push(n); });
    });
    providers.forEach(function (provider) {
      insetsSent.push(provider.instanceHandle);
      global.setTimeout(function () {
        if (!eventHandler) return;
        eventHandler(provider.instanceHandle, 'topInsetsChange', {
          insets: { top: 24, left: 0, right: 0, bottom: 48 },
          frame: { x: 0, y: 0, width: 360, height: 800 },
        });
      }, 0);
    });
  }

  /** The committed tree of a root: node count, the texts drawn and the labels. */
  start.tree = function (rootTag) {
    let nodes = 0;
    let texts = [];
    (committed[rootTag] || []).forEach(function (top) {
      walk(top, function (n) {
        nodes++;
        if (n.viewName === 'RCTRawText' && typeof n.props.text === 'string') texts.push(n.props.text);
        // A field shows its name to the user through its label only.
        if (typeof n.props.accessibilityLabel === 'string') texts.push(n.props.accessibilityLabel);
      });
    });
    return { nodes: nodes, texts: texts };
  };
})(globalThis);
