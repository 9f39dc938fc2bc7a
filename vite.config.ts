import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';

/**
 * The package's version in a meta tag of the built page, where an app or a support engineer can read it
 * without a log entry.
 */
export function versionMeta(): Plugin {
  const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
  return {
    name: 'version-meta',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'version', content: version }, injectTo: 'head' },
    ],
  };
}

/** The Content-Security-Policy goes into the built page only: the dev server injects inline scripts. */
function contentSecurityPolicy(connectSrc: string, frameSrc: string): Plugin {
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${connectSrc}`,
    // The JS bridges signal the app by loading frames: wvjbscheme:// and https://__wvjb_queue_message__
    // (WebViewJavascriptBridge), yy:// (JsBridge). No source can name that https host, hence all of https:.
    `frame-src ${frameSrc}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** The module's policy from the build settings; the conformance page runs under the same one. */
export function buildPolicy(env: Record<string, string>): Plugin {
  return contentSecurityPolicy(
    env.VITE_CSP_CONNECT_SRC ?? "'self'",
    env.VITE_CSP_FRAME_SRC || 'wvjbscheme: https: yy:',
  );
}

/**
 * Opened from file:// the page's origin is "null": a module script or a `crossorigin` fetch is refused there.
 * The bundle is one classic script, deferred so that it still runs after the document is parsed.
 */
export function classicScript(): Plugin {
  return {
    name: 'classic-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html
          .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
          .replace(/ crossorigin(?=[ >])/g, ''),
    },
  };
}

/**
 * Members named with a leading underscore are private to their class or module and never leave the bundle,
 * so the minifier may shorten them. Underscore names that a host bridge owns keep theirs; preact's own internals
 * (two underscores) are left alone. No member is shortened to `at`: the floor gate refuses any `.at` call.
 */
export const MANGLED_PROPERTIES = {
  include: new RegExp(`^_[a-zA-Z]|^(?:${moduleMembers().join('|')})$`),
  reserved: ['_messageHandler', 'at'],
};

/**
 * Members of the module's own classes and records that keep the names the bill module's design gives them in
 * the source, but are read and written only inside the bundle: never by the host, the back-end's JSON (whose
 * field names stay), the DOM or preact. The minifier may shorten them like the underscore names.
 */
function moduleMembers(): string[] {
  return [
    // The view model, the repository, the endpoint addresses, the HTTP service.
    'driversBillFeeStatisticHandle|driversBillFeeDetailsHandle|dispatchOrderHandle|waybillListHandle|feeDetailHandle',
    'feeStatisticModel|feeDetailModel|dispatchOrderModel|waybillListModel|waybillFeeDetailModel',
    'feeStatisticPeriod|feeDetailMonth|dispatchOrderFor|waybillListFor|waybillFeeDetailFor|isNewest|heldKey',
    'driversBillFeeStatisticData|driversBillFeeDetailData|dispatchOrderData|waybillListData|waybillFeeDetailData',
    'driversBillFeeStatisticApi|driversBillFeeDetailsApi|deliveredFeePlanApi|deliveredFeeWaybillApi|wayBillFeeDetailsApi',
    'postForm|baseRequest|getDio|logByNative|getUserMsg|offerSuccess|offerError|successCallbacks|errorCallbacks',
    // The records, and what the pages and the date selector keep.
    'fromJson|fromJsonT|toJson|getFeeColor|getValueColor|isSaleType|listWidget|requestData|started',
    'keyOf|wanted|listClass|testId|backIcon|onConfirm|onClose|onPressed|actions|planCode|model|scope|records',
    'isSelectingStart|startDate|endDate|minDate|maxDate|interval',
    // The tab pager's coupling.
    'initState|didChangeDependencies|didUpdateConfig|createPageController|coupling',
    // The platform's tab selection, pager position and scroll notifications, lazy list and wheel geometry,
    // page stack, loading holds, host channel and the props of its components.
    'previousIndex|indexIsChanging|animateTo|clearListeners|jumpToPage|animateToPage|viewportFraction',
    'keepPage|initialPage|dragging|overscroll|keepAlive|setOrder|onNotification',
    'renderRow|rowHeight|paddingEnd|overscan|offsetOf|heightOf|indexAt|extent|idPrefix|viewHeight',
    'whenAnswered|deliver|lastStart|lastEnd|keyed|held|onBack|dismiss|owner|initialRoute|routes',
    'resetKey|failedKey|onBarrier|onExited|argument|prepared|prepare|pushNamed|addLayer|phase|nextId',
    'controller|labels|pages|node|invoke|peek|subscribe|requestFrame|cancelFrame|durationMs',
    'startY|startOffset|moved|samples|shouldLog|printer|depth|delta|where|rows|label|initial|kind',
    'wheelHeight|titleHeight|addObserver|removeObserver|animationDuration|dispose|ticker|initialIndex',
    'covered|layer|entry|handle|closing|failed|final|statusCode|bytes|boundary|request|count|step|rest|path',
    'offset|dropLast|mounted|connectTimeout',
    // The build settings, read only through their object.
    'hostChannel|nativeHandler|hostOrigins|hostCallTimeoutMs|timeoutMs|fallbackBaseUrl',
    // What the HTTP client hands its hooks (the error kinds, which are looked up by name, keep theirs).
    'realUri|statusMessage|requestOptions|stackTrace|queryParameters|interceptors|contentType',
  ];
}

/**
 * Vite ends each stylesheet with a marker comment that it takes out again only where a stylesheet has a
 * script chunk of its own; the one stylesheet here keeps it, so it is taken out once the bundle is written.
 */
export function cssMarkerOut(): Plugin {
  return {
    name: 'css-marker-out',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(/\n?\/\*\$vite\$:\d+\*\/\s*$/, '');
        }
      }
    },
  };
}

/**
 * JSX as `h(type, props, ...children)` calls rather than the automatic runtime's `jsx(type, { ...props,
 * children: [...] })`: the same elements from shorter call sites. Placed after the preset, which asks for the
 * automatic runtime.
 */
export function classicJsx(): Plugin {
  return {
    name: 'classic-jsx',
    config: () => ({
      oxc: {
        jsx: { runtime: 'classic', pragma: 'h', pragmaFrag: 'Fragment' },
        jsxInject: "import { h, Fragment } from 'preact'",
      },
    }),
  };
}

/** The module's own hooks stand in for Preact's, in the build and in the tests (see the file). */
export const PLATFORM_HOOKS = {
  find: /^preact\/hooks$/,
  replacement: fileURLToPath(new URL('./src/platform/hooks.ts', import.meta.url)),
};

/** The oldest WebViews the module runs in: Android System WebView 69, iOS 12.2. */
export const FLOOR_TARGET = ['chrome69', 'safari12'];

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    // Relative asset addresses, so that the offline package works from any folder of the app.
    base: './',
    plugins: [preact(), classicJsx(), buildPolicy(env), versionMeta(), classicScript(), cssMarkerOut()],
    resolve: { alias: [PLATFORM_HOOKS] },
    build: {
      target: FLOOR_TARGET,
      cssTarget: FLOOR_TARGET,
      outDir: 'dist',
      modulePreload: false,
      // One stylesheet file: the CSP admits no style element that a script writes.
      cssCodeSplit: false,
      rollupOptions: {
        input: { index: 'index.html' },
        output: {
          format: 'iife',
          inlineDynamicImports: true,
          minify: { compress: true, mangle: true, mangleProps: MANGLED_PROPERTIES },
          // V8 (Chromium 136 and later) then compiles every function while the script streams, off the main
          // thread, instead of each at its first call; older engines read a comment.
          postBanner: '//# allFunctionsCalledOnLoad',
        },
      },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    test: {
      include: [
        'src/**/*.test.{ts,tsx}',
        'mock/**/*.test.ts',
        'harness/**/*.test.{ts,tsx}',
        'scripts/**/*.test.ts',
        'conformance/**/*.test.ts',
      ],
      environment: 'node',
      setupFiles: ['src/platform/testing/handled_animation_cancel.ts'],
      restoreMocks: true,
      // The request log is framed console output; show it only for a failing test.
      silent: 'passed-only',
    },
  };
});
