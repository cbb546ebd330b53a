// Starts the local peers for `npm start`: the middle-layer stand-in and the unit simulator, on loopback.
import { startMiddleLayer } from './middle/server';
import { LOOPBACK } from './shared/settings';
import { startUnitSim } from './unit/server';

/** A port already taken ends the process with one line instead of a stack trace. */
async function listen<T>(what: string, variable: string, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const { code, port } = error as { code?: string; port?: number };
    if (code !== 'EADDRINUSE') throw error;
    console.error(`${what}: port ${port} on ${LOOPBACK} already in use: stop what listens there or set ${variable} to a free port.`);
    process.exit(1);
  }
}

const middle = await listen('middle-layer stand-in', 'MIDDLE_PORT', () => startMiddleLayer());
const unit = await listen('unit simulator', 'UNIT_PORT', () => startUnitSim({}));
console.log(`middle layer stand-in on ${middle.url}`);
console.log(`unit simulator on ${unit.url}`);

const stop = async () => {
  await Promise.allSettled([middle.stop(), unit.stop()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
