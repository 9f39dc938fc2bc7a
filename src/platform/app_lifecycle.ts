/** The app lifecycle states the module observes: visible again, or hidden (in the background). */
export type AppLifecycleState = 'resumed' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;

export interface AppLifecycle {
  addObserver(observer: AppLifecycleObserver): void;
  removeObserver(observer: AppLifecycleObserver): void;
}

/**
 * Lifecycle notifications from page visibility: a WebView whose app goes to the background hides its page.
 * Only changes are reported; the listener is installed while there is at least one observer.
 */
export function createAppLifecycle(source: VisibilitySource): AppLifecycle {
  const observers = new Set<AppLifecycleObserver>();
  let last: AppLifecycleState = 'resumed';

  const stateNow = (): AppLifecycleState => (source.visibilityState === 'hidden' ? 'paused' : 'resumed');

  const onChange = () => {
    const state = stateNow();
    if (state === last) return;
    last = state;
    for (const observer of [...observers]) observer(state);
  };

  return {
    addObserver(observer) {
      if (observers.size === 0) {
        last = stateNow();
        source.addEventListener('visibilitychange', onChange);
      }
      observers.add(observer);
    },
    removeObserver(observer) {
      if (!observers.delete(observer) || observers.size > 0) return;
      source.removeEventListener('visibilitychange', onChange);
    },
  };
}

let shared: AppLifecycle | null = null;

function appLifecycle(): AppLifecycle {
  if (!shared) shared = createAppLifecycle(document);
  return shared;
}

export function addAppLifecycleObserver(observer: AppLifecycleObserver): void {
  appLifecycle().addObserver(observer);
}

export function removeAppLifecycleObserver(observer: AppLifecycleObserver): void {
  appLifecycle().removeObserver(observer);
}
