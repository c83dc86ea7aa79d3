// The browser switches that keep the app's memory down, apart from the ones
// every start takes: each saves work the app does not need.
//
// - No spare renderer is kept waiting for the next page (about 8 MB): a window
//   opened later starts its renderer then, and a page loaded again keeps its own.
// - Headless, nothing is drawn for a screen: the software compositor does the
//   drawing, without the GPU process emulating a graphics card on the CPU
//   (about 10 MB). With a window the GPU stays on for smooth drawing.
//
// The network service keeps a process of its own (about 15 MB): run inside the
// browser process, the browser often ended without writing the last page
// storage changes to disk on a busy machine, and a sign-out or the last draft
// was lost at the next start (e2e/page-storage.e2e.ts).
//
// Chromium keeps only the last --disable-features on its command line, and the
// automation layer that launches it passes its own first: the list here holds
// the layer's features too, so both apply (e2e/browser-processes.e2e.ts checks
// that nothing of the layer's is lost).

/** What the automation layer (playwright-core) disables at every launch. */
const AUTOMATION_DISABLED = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'msForceBrowserSignIn',
  'msEdgeUpdateLaunchServicesPreferredVersion',
];

export function memorySwitches({ headless }: { headless: boolean }): string[] {
  return [
    `--disable-features=${[...AUTOMATION_DISABLED, 'SpareRendererForSitePerProcess'].join(',')}`,
    ...(headless ? ['--disable-gpu', '--disable-software-rasterizer'] : []),
  ];
}
