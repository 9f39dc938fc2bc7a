/*
 * Mounts the harness app into the page's `#harness` element, which must exist.
 */
import { render } from 'preact';
import { HarnessApp } from './harness_app';
import './harness.css';

render(<HarnessApp />, document.getElementById('harness')!);
