// Starts the local peers for `npm start`: the middle-layer stand-in and the unit simulator, on loopback.
import { startMiddleLayer } from './middle/server';
import { startUnitSim } from './unit/server';

const middle = await startMiddleLayer();
const unit = await startUnitSim({});
console.log(`middle layer stand-in on ${middle.url}`);
console.log(`unit simulator on ${unit.url}`);

const stop = async () => {
  await Promise.allSettled([middle.stop(), unit.stop()]);
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
