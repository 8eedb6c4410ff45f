// Deployment settings: server origins, fixed tokens, map host and privacy page.
// Values come from the build environment (VITE_…); development values live in
// .env.development and point at the stand-in servers of devserver/.

type Env = Record<string, string | undefined>;

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

/**
 * Test builds only (Vite's "test" mode): the browser tests run one set of
 * stand-in servers per test worker against one app server, so each page is
 * told its stand-ins' addresses at run time (window.__korvelSettings, set
 * before the app's scripts run). Other builds never read it.
 */
function browserTestSettings(): Env {
  try {
    if (import.meta.env.MODE !== 'test' || typeof window === 'undefined') return {};
    return (window as unknown as { __korvelSettings?: Env }).__korvelSettings ?? {};
  } catch {
    return {};
  }
}

const env: Env = { ...readEnv(), ...browserTestSettings() };
const nodeEnv: Env =
  typeof process !== 'undefined' && process.env ? (process.env as Env) : {};

function setting(name: string, fallback = ''): string {
  return env[name] ?? nodeEnv[name] ?? fallback;
}

export interface ServerOrigins {
  /** Scheme and host (with port), without a trailing slash. */
  readonly apiOrigin: string;
  readonly stockOrigin: string;
}

export const settings = {
  get uat(): ServerOrigins {
    return { apiOrigin: setting('VITE_API_ORIGIN_UAT', 'http://127.0.0.1:8787'), stockOrigin: setting('VITE_STOCK_ORIGIN_DEMO', 'http://127.0.0.1:8788') };
  },
  get live(): ServerOrigins {
    return { apiOrigin: setting('VITE_API_ORIGIN_LIVE', 'http://localhost:8787'), stockOrigin: setting('VITE_STOCK_ORIGIN_LIVE', 'http://localhost:8788') };
  },
  get internal(): ServerOrigins {
    return { apiOrigin: setting('VITE_API_ORIGIN_INTERNAL', 'http://localhost:8787'), stockOrigin: setting('VITE_STOCK_ORIGIN_DEMO', 'http://127.0.0.1:8788') };
  },
  /** Text that only the training server's host contains. */
  get trainingMarker(): string {
    return setting('VITE_TRAINING_MARKER', '127.0.0.1');
  },
  /** Bearer token sent while no user is signed in, and always with the server-clock request. */
  get fallbackToken(): string {
    return setting('VITE_FALLBACK_TOKEN');
  },
  /** Bearer token of the stock server. */
  get stockToken(): string {
    return setting('VITE_STOCK_TOKEN');
  },
  /** Host of the public map-search links stored as geotags: a bare host, the link adds "https://". */
  get mapHost(): string {
    return setting('VITE_MAP_HOST', 'maps.example.test');
  },
  get privacyUrl(): string {
    return setting('VITE_PRIVACY_URL', 'http://127.0.0.1:8787/privacy');
  },
  /** The number that customers are asked to call, shown in bold in every language. */
  get customerCallNumber(): string {
    return setting('VITE_CUSTOMER_CALL_NUMBER', '1800123456');
  },
  /** What the browser's stand-in for the native side answers for "flavor". */
  get nativeFlavor(): string {
    return setting('VITE_NATIVE_FLAVOR', 'uat');
  },
};

/** Tests and the browser harness may override settings at run time. */
export function overrideSettings(values: Record<string, string>): void {
  Object.assign(env, values);
}
