// A small stand-in for Metro's module system, so that modules taken out of the Android bundle load as
// the bundle's prelude would load them, without the prelude (which needs React Native's whole global
// setup). Each factory is called as Metro calls it: (global, require, importDefault, importAll,
// module, exports, dependencyMap); a module is marked loaded before its factory runs, so a cycle sees
// the exports made so far; a module that threw throws the same error again. importDefault and
// importAll give what Babel's interop expects, cached per module as the prelude does.
//
// The function is written into each engine's script by its source text, so it reaches nothing outside.

export function installModuleSystem(global) {
  const NOT_YET = {};
  const definitions = new Map();
  // The module whose own code threw each error first: the one to name in a report.
  const origins = new Map();

  global.__d = function define(factory, id, dependencyMap) {
    if (definitions.has(id)) return;
    definitions.set(id, {
      factory,
      dependencyMap,
      isInitialized: false,
      hasError: false,
      error: undefined,
      importedDefault: NOT_YET,
      importedAll: NOT_YET,
      publicModule: { exports: {} },
    });
  };

  function metroRequire(id) {
    if (id === null) throw new Error('Cannot find module');
    const entry = definitions.get(id);
    if (!entry) throw new Error(`Requiring unknown module "${id}".`);
    if (entry.hasError) throw entry.error;
    if (entry.isInitialized) return entry.publicModule.exports;
    entry.isInitialized = true;
    const module = entry.publicModule;
    module.id = id;
    try {
      entry.factory(global, metroRequire, importDefault, importAll, module, module.exports, entry.dependencyMap);
      return module.exports;
    } catch (error) {
      entry.hasError = true;
      entry.error = error;
      entry.isInitialized = false;
      module.exports = undefined;
      if (!origins.has(error)) origins.set(error, id);
      throw error;
    }
  }

  function importDefault(id) {
    const entry = definitions.get(id);
    if (entry && entry.importedDefault !== NOT_YET) return entry.importedDefault;
    const exports = metroRequire(id);
    const value = exports && exports.__esModule ? exports.default : exports;
    definitions.get(id).importedDefault = value;
    return value;
  }

  function importAll(id) {
    const entry = definitions.get(id);
    if (entry && entry.importedAll !== NOT_YET) return entry.importedAll;
    const exports = metroRequire(id);
    let value;
    if (exports && exports.__esModule) {
      value = exports;
    } else {
      value = {};
      if (exports) {
        for (const key in exports) {
          if (Object.prototype.hasOwnProperty.call(exports, key)) value[key] = exports[key];
        }
      }
      value.default = exports;
    }
    definitions.get(id).importedAll = value;
    return value;
  }

  metroRequire.importDefault = importDefault;
  metroRequire.importAll = importAll;

  /**
   * Loads every module of `ids` (the root first), each even when another failed, and gives the failures
   * as { id, error }, id being the module whose own code threw. Metro requires some modules only when
   * a function first runs: loading each of them here makes their load-time code run too.
   */
  global.__loadModules = function loadModules(ids) {
    const failures = [];
    const named = new Set();
    for (const id of ids) {
      try {
        metroRequire(id);
      } catch (error) {
        const origin = origins.has(error) ? origins.get(error) : id;
        if (named.has(origin)) continue;
        named.add(origin);
        failures.push({ id: origin, error });
      }
    }
    return failures;
  };
  global.__requireModule = metroRequire;
}

/**
 * The script's last step: load the modules, then either print one "load-failed" line a failing module
 * (its id, and the error's name and message, tab-separated) or run the work on the root's exports and
 * print its lines. Only its own printing sits outside the work's guard, so a failure anywhere else
 * prints a "crashed" line.
 */
export function runLoadedWork(global, ids, rootId, workLines, print) {
  const oneLine = (text) => String(text).replace(/[\t\r\n]+/g, ' ');
  try {
    const failures = global.__loadModules(ids);
    if (failures.length > 0) {
      for (const { id, error } of failures) {
        const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        print(`load-failed\t${id}\t${oneLine(what)}`);
      }
      return;
    }
    for (const line of workLines(global.__requireModule(rootId))) print(line);
  } catch (error) {
    print(`crashed\t${oneLine(error instanceof Error ? `${error.name}: ${error.message}\n${error.stack}` : error)}`);
  }
}
