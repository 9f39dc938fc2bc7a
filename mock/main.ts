/** Starts the development back-end: `npm run mock [-- --port 8787]`, or MOCK_PORT. */
import { parseArgs } from 'node:util';
import { DEFAULT_DRIVER } from './drivers';
import { choosePort, listenFailureText } from './port_option';
import { DEFAULT_PORT, startMockServer } from './server';

/**
 * The port stays text here and is checked by choosePort. An unknown option makes parseArgs throw.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'allow-null-origin': { type: 'boolean', default: false },
  },
});

/**
 * The flag wins over the environment: --port 9000 with MOCK_PORT=9100 passes on 9000 together with
 * the label --port.
 */
const choice = choosePort(
  values.port ?? process.env.MOCK_PORT,
  DEFAULT_PORT,
  values.port ? '--port' : 'MOCK_PORT',
);
// A refused port exits with 2, a failed start further down with 1, so scripts can tell them apart.
if (!choice.ok) {
  console.error(choice.message);
  process.exit(2);
}

const server = await startMockServer({
  port: choice.port,
  signSecret: process.env.MOCK_SIGN_SECRET || undefined,
  allowNullOrigin: values['allow-null-origin'],
  // Compares with undefined, so a code of 0 is still printed.
  onAnswer: (request) => {
    const code = request.code === undefined ? '' : ` code ${request.code}`;
    console.log(`${request.method} ${request.path} → ${request.status}${code}`);
  },
}).catch((error: unknown) => {
  console.error(listenFailureText(error, 'development back-end', choice.port, '--port N or MOCK_PORT=N'));
  process.exit(1);
});

console.log(`development fee back-end at ${server.baseUrl}`);
console.log(
  `admin interface at ${server.origin}/__admin/state; demo driver ${DEFAULT_DRIVER.name} (${DEFAULT_DRIVER.driverId})`,
);

/**
 * The process exits only once the server has finished closing.
 */
const stop = (): void => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
