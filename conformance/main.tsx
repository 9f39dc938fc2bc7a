import { render } from 'preact';
import { settings } from '../src/settings';
import { ConformanceApp, type PageFacts } from './conformance_app';
import { startProbe } from './probe';
import './conformance.css';

// The module's own time limit for host calls, so that the verdicts are the module's.
const timeoutMs = settings.hostCallTimeoutMs;

const facts: PageFacts = {
  channel: settings.hostChannel,
  handler: settings.nativeHandler,
  timeoutMs,
  fallbackBaseUrl: settings.fallbackBaseUrl,
  // What the back-end sees in the Origin header: a page from file:// sends "null", whatever location says.
  origin: window.location.protocol === 'file:' ? 'null' : window.location.origin,
  version: document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '',
};

const probe = startProbe(
  window,
  { channel: settings.hostChannel, handler: settings.nativeHandler, hostOrigins: settings.hostOrigins },
  timeoutMs,
);

render(<ConformanceApp probe={probe} facts={facts} />, document.getElementById('app')!);
