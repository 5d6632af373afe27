/**
 * A module loaded on first use: on the web a chunk of its own, fetched from the app's origin; on a
 * device read from the one bundle at once. Calls share one load, and a load that failed is tried
 * again by the next `load`.
 */
export interface ModuleLoader<Module> {
  /** The module when it is in, else its load (started by this call when none runs). */
  current(): Module | Promise<Module>;
  /** The module when it is in, else undefined; starts nothing. */
  loaded(): Module | undefined;
  /** The module, loading it (again, after a failed load) when it is not in. */
  load(): Promise<Module>;
  /** Starts the load unless the module is in or on its way; a failure here is forgotten. */
  prefetch(): void;
}

export function moduleLoader<Module>(importModule: () => Module | Promise<Module>): ModuleLoader<Module> {
  let loaded: Module | undefined;
  let loading: Promise<Module> | null = null;
  // The last load failed: it stays failed (so a view shows the failure) until it is asked for again.
  let failed = false;

  const current = (): Module | Promise<Module> => {
    if (loaded) return loaded;
    if (loading) return loading;
    const imported = importModule();
    if (!(imported instanceof Promise)) return (loaded = imported);
    loading = imported.then(
      (module) => (loaded = module),
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return loading;
  };

  const forgetFailedLoad = () => {
    if (!failed) return;
    failed = false;
    loading = null;
  };

  const load = () => {
    forgetFailedLoad();
    return Promise.resolve(current());
  };

  return {
    current,
    loaded: () => loaded,
    load,
    prefetch: () => void load().catch(forgetFailedLoad),
  };
}
