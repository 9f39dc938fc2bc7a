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
  origin: window.location.origin,
  version: document.querySelector('meta[name="version"]')?.getAttribute('content') ?? '',
};

const probe = startProbe(
  window,
  { channel: settings.hostChannel, handler: settings.nativeHandler, hostOrigins: settings.hostOrigins },
  timeoutMs,
);

render(<ConformanceApp probe={probe} facts={facts} />, document.getElementById('app')!);
